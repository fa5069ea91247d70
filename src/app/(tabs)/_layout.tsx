// Like the home tab, built under the intro splash after its first frame.
export { TabsShell as default } from '@/shell/lazy-screens';
