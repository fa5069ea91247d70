/*
 * Covers the settings object and the rule that turns image keys into URLs. Settings are built from
 * plain objects or a counting function instead of the process environment, so the results do not
 * depend on the machine running them. The URL cases go from the full builder down to the path
 * encoder and end with the resolver that joins both halves.
 */
import {
  buildAssetUrl,
  createEnv,
  encodeAssetPath,
  ENV_DEFAULTS,
  resolveAssetUrl,
  type EnvSource,
} from './env';

describe('createEnv', () => {
  it('uses the local dev service when nothing is set', () => {
    const env = createEnv({});
    expect(env.apiBaseUrl).toBe('http://127.0.0.1:4000/api/v1');
    expect(env.cdnBaseUrl).toBe('http://127.0.0.1:4000');
    expect(env.telegramBotUrl).toBe(ENV_DEFAULTS.telegramBotUrl);
    expect(env.telegramLinkHost).toBe('t.me');
    expect(env.useStagingBot).toBe(false);
  });

  // Each row sets one variable and lists only the settings it should affect; toMatchObject ignores
  // the rest.
  test.each<[string, EnvSource, Partial<Record<string, unknown>>]>([
    [
      'trailing slashes go at once',
      { EXPO_PUBLIC_API_BASE_URL: 'https://api.example/api/v1///' },
      { apiBaseUrl: 'https://api.example/api/v1' },
    ],
    [
      'content host slash',
      { EXPO_PUBLIC_CDN_BASE_URL: 'https://cdn.example/' },
      { cdnBaseUrl: 'https://cdn.example' },
    ],
    [
      'blank takes the default',
      { EXPO_PUBLIC_API_BASE_URL: '  ' },
      { apiBaseUrl: ENV_DEFAULTS.apiBaseUrl },
    ],
    [
      'link host follows the bot link',
      { EXPO_PUBLIC_TELEGRAM_BOT_URL: 'https://Telegram.ME/bot' },
      { telegramLinkHost: 'telegram.me' },
    ],
    [
      'unparseable bot link keeps the default host',
      { EXPO_PUBLIC_TELEGRAM_BOT_URL: 'zizavuraz' },
      { telegramLinkHost: 't.me' },
    ],
    ['staging switch on', { EXPO_PUBLIC_USE_STAGING_BOT: 'TRUE' }, { useStagingBot: true }],
    ['staging switch 1', { EXPO_PUBLIC_USE_STAGING_BOT: '1' }, { useStagingBot: true }],
    ['staging switch off', { EXPO_PUBLIC_USE_STAGING_BOT: 'false' }, { useStagingBot: false }],
    [
      'project id',
      { EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'orvane-staging' },
      { firebaseProjectId: 'orvane-staging' },
    ],
  ])('%s', (_name, source, expected) => {
    expect(createEnv(source)).toMatchObject(expected);
  });

  it('reads its source on first use, once', () => {
    // A function source makes reads countable, which a plain object would not.
    const read = jest.fn((): EnvSource => ({ EXPO_PUBLIC_API_BASE_URL: 'https://a/api/v1/' }));
    const env = createEnv(read);
    // Creating the settings must not touch the source; the first property read does.
    expect(read).not.toHaveBeenCalled();
    expect(env.apiBaseUrl).toBe('https://a/api/v1');
    expect(env.apiBaseUrl).toBe('https://a/api/v1');
    // A second setting goes through the same stored source, so the count below stays at one.
    expect(env.cdnBaseUrl).toBe(ENV_DEFAULTS.cdnBaseUrl);
    expect(read).toHaveBeenCalledTimes(1);
  });
});

describe('buildAssetUrl', () => {
  const B = 'https://cdn.example';
  // Keys are split on "/" before each segment is decoded and encoded again. That is why
  // 'x/a%2Fb.png' keeps its encoded slash, 'a%2fb' comes out as 'a%2Fb', and a double slash
  // survives as an empty segment. '100%' cannot be decoded, so it is encoded as it stands, giving
  // '100%25'. An absolute http(s) key is returned before the base is looked at, so it works even
  // with an empty base.
  test.each<[string, string, string | null | undefined, string | null]>([
    ['spaces in a key', B, 'covers/One Piece/01.jpg', `${B}/covers/One%20Piece/01.jpg`],
    ['already encoded key with a leading slash', B, '/covers/a%20b.png', `${B}/covers/a%20b.png`],
    [
      'absolute URL, any case, trimmed',
      B,
      '  HTTPS://Host.example/x y.png  ',
      'HTTPS://Host.example/x y.png',
    ],
    ['absolute URL even without a base', '', 'http://h/p.png', 'http://h/p.png'],
    ['base with a trailing slash', `${B}/`, 'x.png', `${B}/x.png`],
    ['base with several trailing slashes', `${B}///`, 'x.png', `${B}/x.png`],
    ['empty base', '', 'x.png', null],
    ['blank key', B, '   ', null],
    ['absent key', B, null, null],
    ['undefined key', B, undefined, null],
    ['malformed escape', B, 'a/100%/b', `${B}/a/100%25/b`],
    ['double slash survives', B, 'a//b.png', `${B}/a//b.png`],
    ['encoded slash stays encoded', B, 'x/a%2Fb.png', `${B}/x/a%2Fb.png`],
    ['lower-case escape normalised', B, 'a%2fb', `${B}/a%2Fb`],
    ['unreserved marks kept', B, "it's_(1)!~*-.png", `${B}/it's_(1)!~*-.png`],
    ['reserved characters encoded', B, 'a+b&c=d#?.png', `${B}/a%2Bb%26c%3Dd%23%3F.png`],
    ['non-ASCII as UTF-8 bytes', B, 'ကား/1.jpg', `${B}/%E1%80%80%E1%80%AC%E1%80%B8/1.jpg`],
    ['other schemes are keys', B, 'ftp://x', `${B}/ftp%3A//x`],
  ])('%s', (_name, base, key, expected) => {
    expect(buildAssetUrl(base, key)).toBe(expected);
  });
});

describe('encodeAssetPath', () => {
  // A key may reach the encoder already encoded, so a second pass must change nothing. 'a/100%/b'
  // becomes 'a/100%25/b', which decodes to '100%' and encodes to the same text again.
  test.each([
    'covers/One Piece/01.jpg',
    'a/100%/b',
    'x/a%2Fb.png',
    'ကား/ページ 1.jpg',
    "q's (1)+?.png",
  ])('is idempotent for %p', (key) => {
    const once = encodeAssetPath(key);
    expect(encodeAssetPath(once)).toBe(once);
  });

  it('encodes a lone surrogate as the replacement character instead of throwing', () => {
    expect(encodeAssetPath('a\ud800b')).toBe('a%EF%BF%BDb');
  });
});

describe('resolveAssetUrl', () => {
  it('uses the content host of the settings', () => {
    // The settings are passed in explicitly because the resolver otherwise uses the shared Env.
    const env = createEnv({ EXPO_PUBLIC_CDN_BASE_URL: 'https://cdn.example/' });
    expect(resolveAssetUrl('covers/1.png', env)).toBe('https://cdn.example/covers/1.png');
    expect(resolveAssetUrl('', env)).toBeNull();
  });
});
