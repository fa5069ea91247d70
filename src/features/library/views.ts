// The library feature's components other features may show.
export { useBriefMessage } from './brief-message';
// The library screen itself is not here: its route loads it on the first visit.
