export { DownloadsScreen as default } from '@/shell/lazy-screens';
