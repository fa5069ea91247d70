// The home feature's components other features and the shell may show.
export { HomeScreen } from './views/home-screen';
export { SeriesGridRow, gridRowCount } from './views/series-grid-row';
