/*
 * Checks which text messageOf gives for each kind of thrown value. The rows vary the error and the
 * prefix pattern while the fallback stays the word 'fallback', so a row expecting that word shows
 * that no usable text was found.
 */
import { ApiError } from './api-error';
import { messageOf } from './error-message';

/**
 * Accepts word characters before "Exception: ", so "FormatException: bad data" is cut to "bad
 * data"; the stricter pattern below leaves that text whole.
 */
const ANY_EXCEPTION = /^\w*Exception: /;
const EXCEPTION = /^Exception: /;

describe('messageOf', () => {
  // A null pattern means the app's own error text is not shown at all, which is why 'boom' gives
  // the fallback. Service messages ignore the pattern, and a text left blank after the cut, as
  // with 'StateException: ', also falls back.
  test.each([
    ['the service message', new ApiError(500, 'X', 'Server is down'), null, 'Server is down'],
    ['a blank service message', new ApiError(500, 'X', '  '), ANY_EXCEPTION, 'fallback'],
    // The service's text is its own: a prefix in it is not the app's class name.
    [
      'a prefix in a service message',
      new ApiError(400, null, 'Exception: x'),
      EXCEPTION,
      'Exception: x',
    ],
    [
      'a service error wrapped by a caller',
      new Error('wrapped', { cause: new ApiError(409, null, 'Used') }),
      null,
      'Used',
    ],
    ['an own failure where the screen shows none', new Error('boom'), null, 'fallback'],
    [
      'an own failure with a class prefix',
      new Error('FormatException: bad data'),
      ANY_EXCEPTION,
      'bad data',
    ],
    [
      'the bare prefix rule keeps other names',
      new Error('FormatException: bad'),
      EXCEPTION,
      'FormatException: bad',
    ],
    [
      'the bare prefix rule',
      new Error('Exception: The disk is full.'),
      EXCEPTION,
      'The disk is full.',
    ],
    ['a thrown text', 'Exception: plain text', EXCEPTION, 'plain text'],
    ['only a prefix', new Error('StateException: '), ANY_EXCEPTION, 'fallback'],
    ['nothing thrown', undefined, ANY_EXCEPTION, 'fallback'],
    ['not an error at all', { message: 'sneaky' }, ANY_EXCEPTION, '[object Object]'],
  ])('%s', (_name, error, strip, expected) => {
    expect(messageOf(error, 'fallback', strip)).toBe(expected);
  });
});
