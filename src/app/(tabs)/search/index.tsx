export { SearchScreen as default } from '@/shell/lazy-screens';
