// The search feature's screens.
export { SearchScreen } from './search-screen';
export { SearchResultsScreen } from './search-results-screen';
