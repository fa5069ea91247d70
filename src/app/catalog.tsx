export { CatalogScreen as default } from '@/shell/lazy-screens';
