/*
 * Renders a probe of useHomeFeed over a fake fetch and records the most-read requests while the
 * content preferences change. The fake picks its one title by the includeAdult parameter, so the
 * text on screen tells which answer is being shown.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithServices } from '@/shell/testing/render-with-services';

import { useHomeFeed } from './use-home';

function FeedProbe() {
  const { data } = useHomeFeed();
  return <Text>{data ? data.topSeries.map((s) => s.title).join(',') : 'loading'}</Text>;
}

test('the feed refetches for a changed adult-content choice only, not for other preferences', async () => {
  // Gets one includeAdult value per most-read request, in order, so its length also counts the
  // fetches.
  const mostRead: string[] = [];
  const fetch = async (input: string) => {
    const url = new URL(input);
    if (url.pathname.endsWith('/most-read')) mostRead.push(url.searchParams.get('includeAdult')!);
    const adult = url.searchParams.get('includeAdult') === 'true';
    // Other endpoints answer with an empty list.
    const body = url.pathname.endsWith('/most-read')
      ? { series: [{ id: 1, title: adult ? 'Velvet Nights' : 'Moon River' }] }
      : { data: [] };
    return new Response(JSON.stringify(body), { status: 200 });
  };
  const { services } = await renderWithServices(<FeedProbe />, { fetch });
  const initial = services.contentPreferences.store.getState().includeAdult;
  const titleFor = (adult: boolean) => (adult ? 'Velvet Nights' : 'Moon River');
  expect(await screen.findByText(titleFor(initial))).toBeTruthy();

  // Answering the one-time question with the same choice changes another field only.
  await act(async () => services.contentPreferences.completeContentPreferencePrompt(initial));
  // Still a single entry: the hook's query takes the includeAdult value, not the whole preferences
  // state.
  expect(mostRead).toEqual([String(initial)]);

  await act(async () => services.contentPreferences.setIncludeAdult(!initial));
  expect(await screen.findByText(titleFor(!initial))).toBeTruthy();
  expect(mostRead).toEqual([String(initial), String(!initial)]);
});
