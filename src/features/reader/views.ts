// The reader feature's components other parts of the app may show.
export { ReaderScreen } from './reader-screen';
export { ReaderRehearsal } from './reader-rehearsal';
