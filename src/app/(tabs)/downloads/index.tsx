import { DownloadsScreen } from '@/features/downloads/downloads-screen';

export default function DownloadsTab() {
  return <DownloadsScreen />;
}
