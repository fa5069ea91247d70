import { PlaceholderScreen } from '@/shell/placeholder-screen';

export default function HomeTab() {
  return <PlaceholderScreen title="Home" />;
}
