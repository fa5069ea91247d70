// The library feature's components other features may show.
export { LibraryScreen } from './library-screen';
export { PageCornerGlow } from './page-corner-glow';
export { useBriefMessage } from './brief-message';
