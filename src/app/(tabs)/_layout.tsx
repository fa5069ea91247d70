import { TabsShell } from '@/shell/tabs-shell';

export default function TabsLayout() {
  return <TabsShell />;
}
