// The home feature's components other features and the shell may show.
export { HomeScreen } from './views/home-screen';
