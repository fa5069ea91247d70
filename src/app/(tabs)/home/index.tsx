// Built under the intro splash, after its first frame: the code arrives beside the start-up
// bundle and is evaluated only then.
export { HomeScreen as default } from '@/shell/lazy-screens';
