// What other features and the shell may use of the search feature: records, keys, rules and
// api classes, no React. Its hooks are in hooks.ts, its components in views.ts.
export { isSearchableQuery, highlightMatches } from './search-logic';
