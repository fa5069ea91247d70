import { lazyScreen } from '@/shared/views/lazy-screen';

// Like the home tab, built under the intro splash after its first frame.
export default lazyScreen(() => import('@/shell/tabs-shell').then((m) => m.TabsShell));
