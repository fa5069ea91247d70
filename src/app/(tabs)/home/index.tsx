import { HomeScreen } from '@/features/home/views';

export default function HomeTab() {
  return <HomeScreen />;
}
