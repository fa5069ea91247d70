import path from 'node:path';

export type EnvelopeMode = 'mixed' | 'always' | 'never';

export interface DevServerSettings {
  /** Port to listen on; 0 picks a free one. */
  port: number;
  /** Always 127.0.0.1 unless a test asks otherwise; nothing listens beyond loopback by default. */
  host: string;
  /** Base URL printed into absolute image addresses; derived from host and port when absent. */
  publicUrl: string | null;
  /** HMAC key for signed page addresses. */
  signingSecret: string;
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  signedUrlTtlSeconds: number;
  /** Lifetime of the signed pages of series seeded with short-lived addresses. */
  shortSignedUrlTtlSeconds: number;
  /** Where rendered images are kept between runs. */
  cacheDir: string;
  /** Which of the accepted answer shapes the service uses where the client accepts several. */
  envelope: EnvelopeMode;
  /** Failed logins per identifier within a minute before 429. */
  loginAttemptLimit: number;
  /** One line per request on stdout. */
  logRequests: boolean;
  /** Pads the seeded catalogue with generated series up to this many (0: the seeded ones only). */
  catalogSize?: number;
}

export const DEFAULT_CACHE_DIR = path.resolve(__dirname, '..', '.cache');

// A development-only default: the content host is local and its pages are fixtures. Deployments
// of the substitute elsewhere set DEVSERVER_SIGNING_SECRET.
const DEFAULT_SIGNING_SECRET = 'orvane-devserver-local-signing-key';

/** Five and a half minutes: a reader renews such addresses 30 seconds after receiving them. */
export const SHORT_SIGNED_URL_TTL = 330;

function intFrom(value: string | undefined, fallback: number): number {
  if (value == null || value.trim() === '') return fallback;
  const parsed = Number(value);
  return Number.isInteger(parsed) && parsed >= 0 ? parsed : fallback;
}

function envelopeFrom(value: string | undefined): EnvelopeMode {
  return value === 'always' || value === 'never' ? value : 'mixed';
}

export function settingsFromEnv(
  env: Record<string, string | undefined> = process.env,
): DevServerSettings {
  return {
    port: intFrom(env.DEVSERVER_PORT, 4000),
    host: '127.0.0.1',
    publicUrl: env.DEVSERVER_PUBLIC_URL?.trim() || null,
    signingSecret: env.DEVSERVER_SIGNING_SECRET?.trim() || DEFAULT_SIGNING_SECRET,
    accessTokenTtlSeconds: intFrom(env.DEVSERVER_ACCESS_TOKEN_TTL, 15 * 60),
    refreshTokenTtlSeconds: intFrom(env.DEVSERVER_REFRESH_TOKEN_TTL, 30 * 24 * 3600),
    signedUrlTtlSeconds: intFrom(env.DEVSERVER_SIGNED_URL_TTL, 30 * 60),
    shortSignedUrlTtlSeconds: intFrom(env.DEVSERVER_SHORT_SIGNED_URL_TTL, SHORT_SIGNED_URL_TTL),
    cacheDir: env.DEVSERVER_CACHE_DIR?.trim() || DEFAULT_CACHE_DIR,
    envelope: envelopeFrom(env.DEVSERVER_ENVELOPE),
    loginAttemptLimit: intFrom(env.DEVSERVER_LOGIN_ATTEMPT_LIMIT, 10),
    logRequests: env.DEVSERVER_LOG === '1',
    catalogSize: intFrom(env.DEVSERVER_CATALOG_SIZE, 0),
  };
}
