import { PlaceholderScreen } from '@/shell/placeholder-screen';

export default function LibraryTab() {
  return <PlaceholderScreen title="Library" />;
}
