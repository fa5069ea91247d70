// What the downloads tab decides beyond the groups themselves. Pure functions.
import type { DownloadSeriesGroup } from '../download-groups';

/** The open panel: the expanded series while it still has a group, else none. */
export function openPanelId(
  groups: readonly Pick<DownloadSeriesGroup, 'seriesId'>[],
  expandedId: number | null,
): number | null {
  return groups.some((g) => g.seriesId === expandedId) ? expandedId : null;
}

/** The set with `id` added, or taken out when it was in; the given set is left as it is. */
export function toggledIn(set: ReadonlySet<number>, id: number): ReadonlySet<number> {
  const next = new Set(set);
  if (next.has(id)) next.delete(id);
  else next.add(id);
  return next;
}

/** A series saved without a title still gets a name. */
export function seriesPanelTitle(group: Pick<DownloadSeriesGroup, 'seriesId' | 'seriesTitle'>) {
  return group.seriesTitle.trim() === '' ? `Series ${group.seriesId}` : group.seriesTitle;
}

export function chapterCountText(n: number): string {
  return `${n} ${n === 1 ? 'chapter' : 'chapters'}`;
}
