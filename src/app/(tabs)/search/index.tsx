import { PlaceholderScreen } from '@/shell/placeholder-screen';

export default function SearchTab() {
  return <PlaceholderScreen title="Search" />;
}
