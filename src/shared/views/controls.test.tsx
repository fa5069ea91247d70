/*
 * Tests for buttons, title bar geometry, loader curves, skeletons and dialogs. The geometry and
 * curve tests call plain functions with tables of numbers; the others render through the themed
 * helper and query the screen. The dialog tests follow one path: open inside act, check the text,
 * close, then check both the settled value and that the dialog has gone.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Modal, Text } from 'react-native';

import { haloAt, labelOpacityAt } from './brand-loader';
import { showDestructiveConfirmDialog } from './destructive-confirm-dialog';
import { presentMessageDialog } from './message-dialog';
import { PrimaryButton } from './primary-button';
import { accentBarGeometry } from './section-title';
import { SkeletonList, SkeletonScope } from './skeletons';
import { renderThemed } from './testing/render-themed';

describe('PrimaryButton', () => {
  it('ignores taps, drops its shadow and is announced as disabled when disabled', async () => {
    const onPress = jest.fn();
    await renderThemed(<PrimaryButton label="Try again" onPress={onPress} disabled />);
    const button = screen.getByRole('button', { name: 'Try again' });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
    // Searches the whole rendered tree as text, so a shadow on a nested view would fail the test
    // too.
    expect(JSON.stringify(screen.toJSON())).not.toContain('boxShadow');
  });

  it('calls its callback when enabled', async () => {
    const onPress = jest.fn();
    await renderThemed(<PrimaryButton label="Browse series" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Browse series' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('section title accent bar', () => {
  // Columns are size, eyebrow, subtitle, height and offset. In these rows a title alone gives 1.1
  // times the size (20 gives 22), and an eyebrow or subtitle gives 1.9 times (16 gives 30.4). The
  // offset is 2 with an eyebrow and 4 without.
  it.each([
    [20, false, false, 22, 4],
    [20, true, false, 38, 2],
    [20, false, true, 38, 4],
    [16, true, true, 30.4, 2],
  ])(
    'size %p eyebrow %p subtitle %p: %p high, %p down',
    (size, eyebrow, subtitle, height, offset) => {
      const bar = accentBarGeometry(size, eyebrow, subtitle);
      expect(bar.height).toBeCloseTo(height, 5);
      expect(bar.offset).toBeCloseTo(offset, 5);
    },
  );
});

describe('brand loader animation', () => {
  // These two positions are the extremes of the sine, so they pin both ends of the scale and
  // opacity ranges.
  it.each([
    [0.25, 1.3, 0.04],
    [0.75, 1.05, 0.14],
  ])('at t = %p the halo is %p x size at opacity %p', (t, scale, opacity) => {
    expect(haloAt(t).scale).toBeCloseTo(scale, 5);
    expect(haloAt(t).opacity).toBeCloseTo(opacity, 5);
  });

  // The cosine's highest and lowest points, which bound the label's opacity.
  it.each([
    [0, 1],
    [0.5, 0.55],
  ])('the label breathes to %p at t = %p', (t, opacity) => {
    expect(labelOpacityAt(t)).toBeCloseTo(opacity, 5);
  });
});

describe('SkeletonScope', () => {
  it('announces only its label and hides the placeholders', async () => {
    await renderThemed(
      <SkeletonScope label="Loading your home feed...">
        <SkeletonList rows={3} />
      </SkeletonScope>,
    );
    const scope = screen.getByLabelText('Loading your home feed...');
    expect(scope.props.accessible).toBe(true);
    expect(scope.props.accessibilityLiveRegion).toBe('polite');
    // The scope's first child is the wrapper around the placeholders. The cast is needed because a
    // child may also be a plain string.
    const hidden = scope.children[0] as { props: Record<string, unknown> };
    // Two props are checked because each platform has its own: this one hides the subtree on
    // Android, the next one on iOS.
    expect(hidden.props.importantForAccessibility).toBe('no-hide-descendants');
    expect(hidden.props.accessibilityElementsHidden).toBe(true);
  });
});

describe('dialogs', () => {
  it.each([
    ['Remove', true],
    ['Cancel', false],
  ])('"Remove bookmark?" answers %s with %p', async (button, expected) => {
    await renderThemed(<Text>screen</Text>);
    // Starts undefined, so an expected false can only come from the dialog having settled.
    let answer: boolean | undefined;
    await act(async () => {
      // The promise is deliberately not awaited: it stays pending until a button is pressed, so
      // waiting here would hang the test.
      void showDestructiveConfirmDialog('Blade of Dawn leaves your library.', null).then(
        (v) => (answer = v),
      );
    });
    expect(screen.getByText('Remove bookmark?')).toBeTruthy();
    expect(screen.getByText('Blade of Dawn leaves your library.')).toBeTruthy();
    // The async act also lets the promise callback run, so the answer is set before the next line
    // reads it.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: button })));
    expect(answer).toBe(expected);
    expect(screen.queryByText('Remove bookmark?')).toBeNull();
  });

  it('answers false when the back key closes the bookmark dialog, and settles only once', async () => {
    await renderThemed(<Text>screen</Text>);
    const answers: boolean[] = [];
    await act(async () => {
      void showDestructiveConfirmDialog('Remove it?', null).then((v) => answers.push(v));
    });
    // The test has no real back key, so it calls the handler that Modal runs for one.
    const modal = screen.UNSAFE_getByType(Modal);
    // Both calls use the same handler, taken before the first one closes the dialog. The second
    // reaches an entry that is already settled, whose settle function returns at once.
    await act(async () => {
      modal.props.onRequestClose();
      modal.props.onRequestClose();
    });
    expect(answers).toEqual([false]);
  });

  it('shows a message dialog with one "OK" button that closes it', async () => {
    await renderThemed(<Text>screen</Text>);
    // Flipped only by the promise's callback, so it shows that the dialog settled as well as
    // disappeared.
    let closed = false;
    await act(async () => {
      void presentMessageDialog(
        'Please open @zizavuraz in Telegram.',
        'Could not open Telegram',
      ).then(() => (closed = true));
    });
    expect(screen.getByText('Could not open Telegram')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'OK' })));
    expect(closed).toBe(true);
    expect(screen.queryByText('Could not open Telegram')).toBeNull();
  });
});
