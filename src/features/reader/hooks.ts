// The reader feature's hooks, for screens, other features' hooks and the shell.
export * from './use-reader';
export { useChapterOpenAhead, type ChapterOpenAheadHandle } from './use-chapter-open-ahead';
export { useReaderChapterOpening } from './use-chapter-opening';
