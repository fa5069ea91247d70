import { PlaceholderScreen } from '@/shell/placeholder-screen';

export default function ProfileTab() {
  return <PlaceholderScreen title="Profile" />;
}
