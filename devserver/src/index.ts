export {
  startDevServer,
  buildApp,
  API_PREFIX,
  type DevServer,
  type DevServerOptions,
} from './server';
export { settingsFromEnv, type DevServerSettings, type EnvelopeMode } from './config';
export { ACCOUNT_SEEDS, PROMO_CODE_SEEDS } from './seed/accounts';
export { SERIES_SEEDS } from './seed/catalog';
