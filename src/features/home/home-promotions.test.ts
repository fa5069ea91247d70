/*
 * Covers the path of a promotion slide from the raw body to the screen: which entries survive
 * parsing and in what order, which in-app route a link opens, where a bot link leads in staging,
 * and which colour the icon gets. The functions are pure, so the cases are mostly tables of input
 * and expected result.
 */
import {
  HomePromotionTheme,
  homePromotionAppRoute,
  parseHomePromotions,
  promotionIconColor,
  resolveHomePromotionLink,
} from './home-promotions';

/**
 * A slide that passes all checks; each case overrides just the field it is about, so a dropped
 * slide can be put down to that field.
 */
const slide = (over: Record<string, unknown> = {}) => ({
  id: 1,
  theme: 'PREMIUM',
  title: 'Premium',
  link: '/profile',
  sortOrder: 1,
  ...over,
});

describe('parseHomePromotions', () => {
  // Theme names are compared exactly, without trimming or case folding, whereas title and link are
  // trimmed first and dropped when nothing is left. Links must be a path with a single leading
  // slash or a full http(s) address with a host and no user information.
  test.each([
    ['lower-case theme', { theme: 'premium' }],
    ['padded theme', { theme: ' PREMIUM' }],
    ['unknown theme', { theme: 'SALE' }],
    ['theme as a number', { theme: 1 }],
    ['blank title', { title: '   ' }],
    ['missing title', { title: undefined }],
    ['protocol-relative link', { link: '//evil.example/x' }],
    ['javascript link', { link: 'javascript:alert(1)' }],
    ['mail link', { link: 'mailto:team@orvane.test' }],
    ['telegram scheme', { link: 'tg://resolve?domain=x' }],
    ['user information', { link: 'https://user:pw@orvane.example/' }],
    ['https without authority', { link: 'https:orvane.example' }],
    ['backslash path', { link: '/\\evil.example' }],
    ['empty link', { link: '  ' }],
    ['inactive', { isActive: false }],
  ])('drops a slide with %s', (_label, over) => {
    expect(parseHomePromotions([slide(over)])).toEqual([]);
  });

  // Only the boolean false hides a slide, so the text "false" leaves it visible.
  test.each([
    ['isActive as text "false"', { isActive: 'false' }],
    ['an app path with a query', { link: '/library?from=promo' }],
    ['an http address', { link: 'http://orvane.example/x' }],
    ['a Telegram address', { link: 'https://t.me/zizavuraz/' }],
  ])('keeps a slide with %s', (_label, over) => {
    expect(parseHomePromotions([slide(over)])).toHaveLength(1);
  });

  test('trims texts, defaults the button, reads numbers leniently', () => {
    const [p] = parseHomePromotions([
      {
        id: '13',
        theme: 'POINTS',
        title: '  Points  ',
        description: 7,
        link: ' https://orvane.example/points ',
        sortOrder: 5.9,
      },
    ]);
    // The id "13" is read as a number and 5.9 loses its fraction. A description that is not text
    // becomes empty, while an absent button text takes the default.
    expect(p).toEqual({
      id: 13,
      theme: HomePromotionTheme.points,
      title: 'Points',
      description: '',
      buttonText: 'ကြည့်မည်',
      link: 'https://orvane.example/points',
      sortOrder: 5,
    });
    // A blank button text stays blank: the views show the default.
    expect(parseHomePromotions([slide({ buttonText: '  ' })])[0].buttonText).toBe('');
  });

  test('orders by sortOrder then id; a missing sortOrder is 0', () => {
    const ids = parseHomePromotions([
      slide({ id: 9, sortOrder: 2 }),
      slide({ id: 4, sortOrder: 2 }),
      slide({ id: 7, sortOrder: undefined }),
    ]).map((p) => p.id);
    // Slide 7 counts as 0 and comes first; 4 and 9 tie at 2, so the lower id wins although it
    // arrived later.
    expect(ids).toEqual([7, 4, 9]);
  });

  // The list is taken from an envelope with `success`; a bare object holding `data` gives nothing.
  // Entries that are not slides are skipped one by one without losing the good one beside them.
  test.each([
    ['the success envelope', { success: true, data: [slide()] }, 1],
    ['an envelope without data', { success: true }, 0],
    ['a bare object', { data: [slide()] }, 0],
    ['null', null, 0],
    ['text', 'oops', 0],
    ['non-object entries', ['x', 3, null, [slide()], slide()], 1],
    ['a Map entry', [new Map(Object.entries(slide()))], 1],
  ])('reads %s', (_label, body, count) => {
    expect(parseHomePromotions(body)).toHaveLength(count);
  });
});

describe('homePromotionAppRoute', () => {
  // Query and fragment are cut off before the lookup, so "/home#top" finds "/home". The rest must
  // match exactly: "/profile/" with its closing slash has no route, and a full address is never
  // taken for an in-app link.
  test.each([
    ['/orvane-comic/profile', '/profile'],
    ['/profile', '/profile'],
    ['/orvane-comic', '/home'],
    ['/home#top', '/home'],
    ['/library?from=promo', '/library'],
    ['/orvane-comic/search', '/search'],
    ['/downloads', '/downloads'],
    ['/login', '/login'],
    ['/orvane-comic/rewards', null],
    ['/series/3', null],
    ['/profile/', null],
    ['https://orvane.example/profile', null],
    ['//profile', null],
  ])('%s → %s', (link, route) => {
    expect(homePromotionAppRoute(link)).toBe(route);
  });
});

describe('resolveHomePromotionLink', () => {
  // Only the path is replaced, so "?start=x#y" survives. One closing slash is tolerated when
  // matching and is gone from the result. Another scheme, host or path, or a build that is not
  // staging, returns the link untouched.
  test.each([
    ['https://t.me/zizavuraz/', true, 'https://t.me/ru_rerodez_uzu'],
    ['https://t.me/zizavuraz?start=x#y', true, 'https://t.me/ru_rerodez_uzu?start=x#y'],
    ['https://t.me/zizavuraz/', false, 'https://t.me/zizavuraz/'],
    ['http://t.me/zizavuraz', true, 'http://t.me/zizavuraz'],
    ['https://t.me/other', true, 'https://t.me/other'],
    ['https://example.com/zizavuraz', true, 'https://example.com/zizavuraz'],
    ['/profile', true, '/profile'],
  ])('%s (staging %s) → %s', (link, staging, expected) => {
    expect(resolveHomePromotionLink(link, staging)).toBe(expected);
  });
});

describe('promotionIconColor', () => {
  test.each([
    [HomePromotionTheme.premium, 'gold'],
    [HomePromotionTheme.points, 'gold'],
    [HomePromotionTheme.promo, 'accent'],
    [HomePromotionTheme.custom, 'accent'],
  ])('%s is painted %s', (theme, paint) => {
    // The colours are plain marker words, which shows which palette entry was picked without
    // depending on real theme values.
    expect(promotionIconColor(theme, { gold: 'gold', primary: 'accent' })).toBe(paint);
  });
});
