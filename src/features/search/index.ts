// What other features and the shell may use of the search feature.
export * from './use-search';
export { isSearchableQuery, highlightMatches } from './search-logic';
