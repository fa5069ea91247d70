/*
 * Mounts one reader page inside a services frame and drives it by firing load and error events at
 * its image, since nothing is decoded here. Heights, panels, the image source and the shared ratio
 * store are then read back. Width stays 400 wherever a height is checked, so each expected height
 * is simply 400 times the ratio in force.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { ServicesFrame, renderWithServices } from '@/shell/testing/render-with-services';

import { PageRatios } from './page-ratios';
import { ReaderPage } from './reader-page';

const ADDRESS = 'https://cdn.test/pages/p1.jpg?sig=first';

const KEY = 'https://cdn.test/pages/p1.jpg';

/**
 * The ratio store is settled once per call, so every element built by `ui` shares it across
 * rerenders. `extra` is spread last and overrides `props`. The returned `rerender` wraps the new
 * element in the same services as the first render.
 */
async function renderPage(props: Partial<Parameters<typeof ReaderPage>[0]> = {}) {
  const ratios = props.ratios ?? new PageRatios();
  const ui = (extra: Partial<Parameters<typeof ReaderPage>[0]> = {}): ReactElement => (
    <ReaderPage
      index={0}
      pageCount={12}
      address={ADDRESS}
      width={400}
      ratios={ratios}
      {...props}
      {...extra}
    />
  );
  const view = await renderWithServices(ui());
  const rerender = (next: ReactElement) =>
    view.rerender(<ServicesFrame services={view.services}>{next}</ServicesFrame>);
  return { ...view, rerender, ratios, ui };
}

const image = (n = 1) => screen.getByTestId(`reader-page-image-${n}`);
const decoded = (width: number, height: number) => ({
  nativeEvent: {
    cacheType: 'none',
    source: { url: ADDRESS, width, height, mediaType: 'image/jpeg' },
  },
});
const failure = () => ({ nativeEvent: { error: 'HTTP 403' } });
/**
 * The image receives its source as an array; the first entry holds the address and cache key. It
 * looks up page 1 only, so tests using another index can't use it.
 */
const source = () => image().props.source[0];

describe('ReaderPage', () => {
  it('loads under a panel at the default height, then takes its measured ratio', async () => {
    const { ratios } = await renderPage();
    expect(screen.getByText('Loading page 1…')).toBeTruthy();
    // 580 is 400 × 1.45, the ratio used while none has been measured.
    expect(screen.getByTestId('reader-page-1')).toHaveStyle({ width: 400, height: 580 });
    expect(source()).toMatchObject({
      uri: ADDRESS,
      cacheKey: 'https://cdn.test/pages/p1.jpg',
    });
    // 1200 / 800 gives 1.5, which the page reports under its key; reading it back through its
    // subscription makes the height 400 × 1.5 = 600.
    act(() => fireEvent(image(), 'load', decoded(800, 1200)));
    expect(ratios.get(KEY)).toBe(1.5);
    expect(screen.getByTestId('reader-page-1')).toHaveStyle({ height: 600 });
    expect(screen.queryByText('Loading page 1…')).toBeNull();
  });

  it('takes the remembered ratio for its height and keeps it over a later decode', async () => {
    const ratios = new PageRatios();
    ratios.report(KEY, 3);
    await renderPage({ ratios });
    expect(screen.getByTestId('reader-page-1')).toHaveStyle({ height: 1200 });
    // This decode would give 1.5 and a height of 600, but the first ratio reported for a key
    // stands, so the page stays at 400 × 3.
    act(() => fireEvent(image(), 'load', decoded(800, 1200)));
    expect(ratios.get(KEY)).toBe(3);
    expect(screen.getByTestId('reader-page-1')).toHaveStyle({ height: 1200 });
  });

  it('a zero-size image reports no ratio and keeps the default height', async () => {
    const { ratios } = await renderPage();
    // Both sizes must be above zero before a ratio is reported, as 0 / 0 would be NaN. The load
    // still counts, so the loading panel goes.
    act(() => fireEvent(image(), 'load', decoded(0, 0)));
    expect(ratios.size).toBe(0);
    expect(screen.getByTestId('reader-page-1')).toHaveStyle({ height: 580 });
    expect(screen.queryByText('Loading page 1…')).toBeNull();
  });

  it('keeps its image when only the signature of its address changes', async () => {
    const { ui, rerender } = await renderPage();
    act(() => fireEvent(image(), 'load', decoded(800, 1200)));
    const before = source();
    // The key leaves out the query, so the page's state survives the new address and its image
    // keeps the source it was loaded with.
    rerender(ui({ address: 'https://cdn.test/pages/p1.jpg?sig=renewed' }));
    expect(screen.queryByText('Loading page 1…')).toBeNull();
    expect(source()).toEqual(before);
    expect(source().uri).toBe(ADDRESS);
  });

  it('fails alone, retries afresh with the newest address, and can fail again', async () => {
    const { ui, rerender } = await renderPage();
    act(() => fireEvent(image(), 'error', failure()));
    expect(screen.getByText('Page 1 failed to load')).toBeTruthy();
    expect(screen.getByText('Check your connection, then retry this page.')).toBeTruthy();
    rerender(ui({ address: 'https://cdn.test/pages/p1.jpg?sig=renewed' }));
    // Retry raises the attempt from 0 to 1. That number is also the image's React key, so a new
    // image mounts, and only now is the renewed address taken up.
    fireEvent.press(screen.getByRole('button', { name: 'Retry page' }));
    expect(screen.getByText('Loading page 1…')).toBeTruthy();
    expect(source().uri).toBe('https://cdn.test/pages/p1.jpg?sig=renewed');
    act(() => fireEvent(image(), 'error', failure()));
    expect(screen.getByText('Page 1 failed to load')).toBeTruthy();
  });

  test.each([
    [0, 12, 'Page 1 of 12'],
    [11, 12, 'Page 12 of 12'],
    // A count that lags behind the list never names a page past the end.
    [6, 3, 'Page 7 of 7'],
  ])('page index %i of %i is the image "%s" for screen readers', async (index, pageCount, name) => {
    await renderPage({ index, pageCount });
    // Comparing by identity proves the name sits on the picture itself; the lookup would also
    // throw if a second element carried it.
    expect(screen.getByLabelText(name)).toBe(image(index + 1));
    expect(image(index + 1).props.accessible).toBe(true);
    // The page's box carries no name of its own: the picture and its panels speak.
    expect(screen.getByTestId(`reader-page-${index + 1}`).props.accessibilityLabel).toBeUndefined();
  });

  it('a page of a strip built out of sight has no name', async () => {
    await renderPage({ labelled: false });
    // Test ids differ for a strip built out of sight, so the same page number can exist in both
    // strips without clashing.
    const picture = screen.getByTestId('reader-ahead-page-image-1');
    expect(picture.props.accessibilityLabel).toBe('');
    expect(picture.props.accessible).toBe(false);
  });

  test.each([
    [0, null],
    [2, null],
    [3, 100],
    [10, 100],
  ])('page index %i fades in over %p ms', async (index, transition) => {
    await renderPage({ index });
    // Pages 0 to 2 have no transition at all, which `?? null` turns into the null of the table.
    expect(image(index + 1).props.transition?.duration ?? null).toBe(transition);
  });

  it('a downloaded page whose file cannot be read fails with its retry', async () => {
    const fileSystem = {
      imageUri: jest.fn().mockRejectedValue(new Error('missing')),
    } as unknown as import('@/platform/file-system').FileSystem;
    await renderWithServices(
      <ReaderPage
        index={4}
        pageCount={5}
        address="/support/d/4/2/page-0005.jpg"
        width={300}
        ratios={new PageRatios()}
      />,
      { fileSystem },
    );
    // No error event is fired: the rejected file lookup alone brings the panel up, and it settles
    // later, hence the waiting `findByText`.
    expect(await screen.findByText('Page 5 failed to load')).toBeTruthy();
    expect(fileSystem.imageUri).toHaveBeenCalledWith('/support/d/4/2/page-0005.jpg');
  });
});
