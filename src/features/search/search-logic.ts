/** At least two UTF-16 units once trimmed (one Burmese letter is one unit). */
export function isSearchableQuery(query: string): boolean {
  return query.trim().length >= 2;
}

export interface TextRun {
  readonly text: string;
  readonly highlighted: boolean;
}

/** The title cut into runs, the case-insensitive matches of `query` highlighted (no overlaps). */
export function highlightMatches(title: string, query: string): TextRun[] {
  if (query === '') return [{ text: title, highlighted: false }];
  const lowerTitle = title.toLowerCase();
  const lowerQuery = query.toLowerCase();
  const runs: TextRun[] = [];
  let position = 0;
  for (;;) {
    const found = lowerTitle.indexOf(lowerQuery, position);
    if (found < 0) break;
    if (found > position) runs.push({ text: title.slice(position, found), highlighted: false });
    const end = Math.min(title.length, found + lowerQuery.length);
    runs.push({ text: title.slice(found, end), highlighted: true });
    position = found + lowerQuery.length;
    if (position >= title.length) break;
  }
  if (position < title.length) runs.push({ text: title.slice(position), highlighted: false });
  return runs;
}
