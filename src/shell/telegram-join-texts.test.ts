/*
 * Checks how a channel link becomes a name and how that name lands in the body text, by plain
 * function calls without rendering.
 */
import { telegramChannelLabel, telegramJoinBody } from './telegram-join-texts';

describe('telegramChannelLabel', () => {
  // '//orvane_comic/12' splits into '', '', 'orvane_comic' and '12'; the first non-empty piece
  // wins.
  it.each([
    ['https://t.me/orvane_comic', '@orvane_comic'],
    ['https://t.me//orvane_comic/12', '@orvane_comic'],
    ['https://t.me/+AbCdEf123', 'our Telegram channel'],
    ['https://t.me/', null],
    ['https://t.me', null],
    ['not a link', null],
    ['', null],
  ])('%j names the channel %j', (link, expected) => {
    expect(telegramChannelLabel(link)).toBe(expected);
  });
});

describe('telegramJoinBody', () => {
  it('names the channel when it can, and says "Telegram channel" when it cannot', () => {
    expect(telegramJoinBody('@orvane_comic')).toContain(' @orvane_comic ကနေ');
    expect(telegramJoinBody(null)).toContain('Telegram channel ကနေ');
  });
});
