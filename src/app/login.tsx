import { LoginScreen } from '@/features/auth/views';

export default function LoginRoute() {
  return <LoginScreen />;
}
