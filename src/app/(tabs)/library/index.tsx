import { LibraryScreen } from '@/features/library/views';

export default function LibraryTab() {
  return <LibraryScreen />;
}
