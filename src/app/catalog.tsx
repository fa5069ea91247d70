export { SeriesCatalogScreen as default } from '@/shell/lazy-screens';
