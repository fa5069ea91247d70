export { LibraryScreen as default } from '@/shell/lazy-screens';
