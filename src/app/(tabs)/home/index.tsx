import { lazyScreen } from '@/shared/views/lazy-screen';

// Built under the intro splash, after its first frame: the code arrives beside the start-up
// bundle and is evaluated only then.
export default lazyScreen(() =>
  import('@/features/home/views/home-screen').then((m) => m.HomeScreen),
);
