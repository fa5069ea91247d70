import { PlaceholderScreen } from '@/shell/placeholder-screen';

export default function DownloadsTab() {
  return <PlaceholderScreen title="Downloads" />;
}
