import { fireEvent, render, screen } from '@testing-library/react-native';

import { StaticThemeProvider } from '@/shared/theme/theme-context';

import { ErrorState, LoadingState } from './state-views';

const wrap = (ui: React.ReactElement) => render(<StaticThemeProvider brightness="dark">{ui}</StaticThemeProvider>);

describe('ErrorState', () => {
  it('shows the fixed title and message and retries on "Try again"', () => {
    const onRetry = jest.fn();
    wrap(<ErrorState message="The service did not answer." onRetry={onRetry} />);
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.getByText('The service did not answer.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

describe('LoadingState', () => {
  it('shows the loader with its label', () => {
    wrap(<LoadingState label="Loading..." />);
    expect(screen.getByText('Loading...')).toBeTruthy();
  });
});
