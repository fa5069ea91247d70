import { lazyScreen } from '@/shared/views/lazy-screen';

export default lazyScreen(() => import('@/features/auth/login-screen').then((m) => m.LoginScreen));
