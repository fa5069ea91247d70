/*
 * Checks that the error state shows its texts and calls back once on retry, and that the loading
 * state shows its label.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { ErrorState, LoadingState } from './state-views';
import { renderThemed } from './testing/render-themed';

/**
 * Returns a promise that must be awaited, since renderThemed flushes pending updates before the
 * queries run.
 */
const wrap = (ui: React.ReactElement) => renderThemed(ui, 'dark');

describe('ErrorState', () => {
  it('shows the fixed title and message and retries on "Try again"', async () => {
    const onRetry = jest.fn();
    await wrap(<ErrorState message="The service did not answer." onRetry={onRetry} />);
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.getByText('The service did not answer.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

describe('LoadingState', () => {
  it('shows the loader with its label', async () => {
    await wrap(<LoadingState label="Loading..." />);
    expect(screen.getByText('Loading...')).toBeTruthy();
  });
});
