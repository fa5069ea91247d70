/*
 * Renders AppUpdateCardView from hand-built states and checks the texts and buttons it draws for
 * an optional, a required and an absent update. The tests go through renderCard, which fixes the
 * installed version at 1.3.9 and supplies mock callbacks, so no controller or stored record takes
 * part. The link opener resolves to true unless a test passes its own, which is how the failure
 * dialog is reached.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderThemed } from '@/shared/views/testing/render-themed';

import { AppUpdateCardView } from './app-update-card';
import type { AppUpdateInfo, AppUpdateState } from './app-update-info';

/**
 * Describes an update to 1.4.0 without a message; the spread comes last, so a test's fields
 * replace these defaults.
 */
const info = (changes: Partial<AppUpdateInfo> = {}): AppUpdateInfo => ({
  latestVersion: '1.4.0',
  minimumSupportedVersion: '1.0.0',
  downloadUrl: 'https://example.com/orvane.apk',
  message: null,
  forceUpdate: false,
  ...changes,
});

async function renderCard(
  state: AppUpdateState,
  openUrl: (url: string) => Promise<boolean> = async () => true,
) {
  const onLater = jest.fn();
  // The mock keeps the opener's result and also records the URL it was given.
  const open = jest.fn(openUrl);
  await renderThemed(
    <AppUpdateCardView state={state} appVersion="1.3.9" onLater={onLater} openUrl={open} />,
  );
  return { onLater, open };
}

describe('AppUpdateCard', () => {
  it.each([
    [false, 'NEW RELEASE', 'Update available', 'A newer version of the app is ready to install.'],
    [
      true,
      'REQUIRED',
      'Update required',
      'This version is no longer supported. Please update the app to continue.',
    ],
  ])('required %p: tag %j, title %j, default body', async (required, tag, title, body) => {
    await renderCard({ info: info(), required });
    expect(screen.getByText(tag)).toBeTruthy();
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(body)).toBeTruthy();
    expect(screen.getByText('CURRENT')).toBeTruthy();
    expect(screen.getByText('1.3.9')).toBeTruthy();
    expect(screen.getByText('LATEST')).toBeTruthy();
    expect(screen.getByText('1.4.0')).toBeTruthy();
    // One assertion serves both rows: "Later" must be absent when required is true and present
    // when it is false.
    expect(screen.queryByRole('button', { name: 'Later' }) === null).toBe(required);
  });

  it("shows the service's message instead of the default body", async () => {
    await renderCard({ info: info({ message: 'Faster downloads.' }), required: false });
    expect(screen.getByText('Faster downloads.')).toBeTruthy();
    expect(screen.queryByText('A newer version of the app is ready to install.')).toBeNull();
  });

  it('postpones through "Later" and opens the download link through "Update now"', async () => {
    const { onLater, open } = await renderCard({ info: info(), required: false });
    // The press starts an async handler, so the awaited act lets the opener's promise settle
    // before anything is asserted.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Update now' })));
    expect(open).toHaveBeenCalledWith('https://example.com/orvane.apk');
    expect(screen.queryByText('Update link unavailable')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Later' }));
    expect(onLater).toHaveBeenCalledTimes(1);
  });

  it('explains a download link that cannot be opened, and stays in place', async () => {
    await renderCard({ info: info(), required: true }, async () => false);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Update now' })));
    expect(screen.getByText('Update link unavailable')).toBeTruthy();
    expect(
      screen.getByText('We could not open the download link. Please try again in a moment.'),
    ).toBeTruthy();
    // The card's own title is still found, so the failure message did not replace the card.
    expect(screen.getByText('Update required')).toBeTruthy();
  });

  it('draws nothing without update info', async () => {
    await renderCard({ info: null, required: false });
    expect(screen.queryByText('Update now')).toBeNull();
  });
});
