// The cache key of one series' chapter list, under any session state. Two features change what it
// holds: series fetches the list, and points unlocks a chapter of it (after which the list reads
// differently), so the key lives below both and neither imports the other for it.
export const chapterListKeyOf = (seriesId: number) => ['series', 'chapters', seriesId] as const;
