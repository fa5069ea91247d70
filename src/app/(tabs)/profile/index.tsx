import { ProfileScreen } from '@/features/profile/views';

export default function ProfileTab() {
  return <ProfileScreen />;
}
