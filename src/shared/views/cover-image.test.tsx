/*
 * Checks which address a cover requests, when it falls back to the placeholder, what screen
 * readers find, and how large the placeholder icon is. Nothing is downloaded on purpose: the tests
 * read the props handed to the image component and call its error handler by hand. Queries with
 * the shared option see hidden elements, and queries without it see what a screen reader would.
 */
import { act, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { Env } from '@/core/config/env';

import { CoverImage, placeholderIconSize } from './cover-image';
import { renderThemed } from './testing/render-themed';

/**
 * Looks up the image at call time, so it must follow a render, and it throws when no image is
 * drawn.
 */
const uriOf = () => screen.UNSAFE_getByType(Image).props.source.uri;
// Covers are hidden from screen readers unless named: these queries look past that.
const all = { includeHiddenElements: true };

describe('CoverImage', () => {
  it('encodes a key with spaces under the content host', async () => {
    await renderThemed(<CoverImage source="covers/my series 01.jpg" width={120} height={160} />);
    // Trailing slashes are cut from the configured base so that the expected address has exactly
    // one slash at the join.
    expect(uriOf()).toBe(`${Env.cdnBaseUrl.replace(/\/+$/, '')}/covers/my%20series%2001.jpg`);
  });

  it('uses a full https address unchanged', async () => {
    // The query string would no longer match if the address were encoded again.
    const url = 'https://img.example.com/c/1.webp?sig=abc&exp=9';
    await renderThemed(<CoverImage source={url} width={120} height={160} />);
    expect(uriOf()).toBe(url);
  });

  it.each([[''], ['   '], [null]])(
    'shows only the placeholder for %j, without a request',
    async (source) => {
      await renderThemed(<CoverImage source={source} width={40} height={52} />);
      expect(screen.getByTestId('cover-placeholder', all)).toBeTruthy();
      expect(screen.queryByTestId('cover-image', all)).toBeNull();
    },
  );

  it('keeps the placeholder when the download fails', async () => {
    await renderThemed(<CoverImage source="covers/broken.jpg" width={120} height={160} />);
    const image = screen.UNSAFE_getByType(Image);
    // Stands for a failed download. The handler stores the failed address in state, and act
    // applies that update so the image is gone before the queries run.
    act(() => image.props.onError({ error: 'HTTP 500' }));
    expect(screen.queryByTestId('cover-image', all)).toBeNull();
    expect(screen.getByTestId('cover-placeholder', all)).toBeTruthy();
  });
});

describe('CoverImage for screen readers', () => {
  it('is one image named by its label, the picture inside it unnamed', async () => {
    await renderThemed(
      <CoverImage
        source="covers/a.jpg"
        width={120}
        height={160}
        accessibilityLabel="Moon River cover"
      />,
    );
    expect(screen.getByRole('image', { name: 'Moon River cover' })).toBeTruthy();
    // The frame already carries the name; a second one here could have the cover announced twice.
    expect(screen.UNSAFE_getByType(Image).props.accessibilityLabel).toBe('');
  });

  it.each([['covers/a.jpg'], [null]])(
    'is hidden without a label (source %j): the title beside it names the series',
    async (source) => {
      await renderThemed(<CoverImage source={source} width={120} height={160} />);
      // The two plain queries must find nothing while the last one finds the placeholder, which
      // shows that it is drawn but hidden, not absent.
      expect(screen.queryByRole('image')).toBeNull();
      expect(screen.queryByTestId('cover-placeholder')).toBeNull();
      expect(screen.getByTestId('cover-placeholder', all)).toBeTruthy();
    },
  );
});

describe('placeholderIconSize', () => {
  // The icon is 0.32 of the shorter finite side, held within 12..40: 40 x 52 gives 12.8, 20 x 20
  // gives 6.4 and is raised to 12, and 300 x 400 gives 96 and is cut to 40. Null and infinite
  // sides are skipped, so infinity x 50 gives 16; with no finite side the result is 28.
  it.each([
    [40, 52, 12.8],
    [20, 20, 12],
    [300, 400, 40],
    [100, null, 32],
    [null, null, 28],
    [Number.POSITIVE_INFINITY, 50, 16],
  ])('%p x %p gives %p', (w, h, expected) => {
    expect(placeholderIconSize(w, h)).toBeCloseTo(expected, 5);
  });
});
