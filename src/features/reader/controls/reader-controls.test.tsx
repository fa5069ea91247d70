/*
 * Renders the reader's controls with the app services around them and checks them as a user meets
 * them: by role, accessible name and visible text. The chapter bar, header, chapter list and
 * download bar come first, then the slider setting with its buttons and its screen-reader actions.
 * Handlers are mocks, so a control that should be inert is checked by its missing calls as well as
 * by its disabled state.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { ChapterSummary } from '@/core/models/chapter-summary';
import { renderWithServices } from '@/shell/testing/render-with-services';

import { ReaderChapterNav } from './reader-chapter-nav';
import { ReaderChapterPicker } from './reader-chapter-picker';
import { DownloadProgressBar } from '@/features/downloads/views';
import { ReaderHeader } from './reader-header';
import { ReaderSliderSetting } from './reader-slider-setting';

/**
 * A missing button makes getByRole throw, so false means the button is there and not disabled,
 * even when it has no accessibility state.
 */
const disabled = (name: string) =>
  screen.getByRole('button', { name }).props.accessibilityState?.disabled === true;

describe('reader controls', () => {
  // The last column is [previous disabled, next disabled]. Each row makes its own mocks, so call
  // counts do not carry over between rows.
  test.each([
    ['the first chapter', null, jest.fn(), [true, false]],
    ['the last chapter', jest.fn(), null, [false, true]],
    ['a middle chapter', jest.fn(), jest.fn(), [false, false]],
  ])(
    'on %s the arrows without a chapter are inert',
    async (_name, onPrevious, onNext, expected) => {
      await renderWithServices(
        <ReaderChapterNav
          label="Chapter 3"
          pickerOpen={false}
          onTogglePicker={jest.fn()}
          onPrevious={onPrevious}
          onNext={onNext}
        />,
      );
      expect([disabled('Previous chapter'), disabled('Next chapter')]).toEqual(expected);
      // Both arrows are pressed in every case; an inert one has to swallow the press.
      fireEvent.press(screen.getByRole('button', { name: 'Previous chapter' }));
      fireEvent.press(screen.getByRole('button', { name: 'Next chapter' }));
      // A null handler has no mock to ask and counts as 0 calls, which is also what a disabled
      // arrow expects.
      expect(onPrevious?.mock.calls.length ?? 0).toBe(expected[0] ? 0 : 1);
      expect(onNext?.mock.calls.length ?? 0).toBe(expected[1] ? 0 : 1);
    },
  );

  // The name and the text differ while open: screen readers hear "Hide reader settings", the pill
  // shows the shorter "Hide settings".
  test.each([
    [true, 'Hide reader settings', 'Hide settings'],
    [false, 'Reader settings', 'Reader settings'],
  ])('the settings pill while open=%s', async (open, label, text) => {
    const onToggle = jest.fn();
    await renderWithServices(
      <ReaderHeader
        title="A very long title"
        onBack={jest.fn()}
        settingsOpen={open}
        onToggleSettings={onToggle}
      />,
    );
    expect(screen.getByText(text)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(onToggle).toHaveBeenCalledTimes(1);
    expect(screen.getByText('A very long title').props.numberOfLines).toBe(2);
  });

  it('the locked preview header has no settings pill', async () => {
    await renderWithServices(<ReaderHeader title="T" onBack={jest.fn()} />);
    // Finding the back button first proves the header was drawn, so the missing pill is not just
    // an empty screen.
    expect(screen.getByRole('button', { name: 'Go back' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Reader settings' })).toBeNull();
  });

  it('the chapter list marks locked chapters and selects by id', async () => {
    // Ids run from 1 to 40 and only the first two are free, so chapters 3 and up are expected to
    // be locked.
    const chapters = Array.from({ length: 40 }, (_, i) =>
      ChapterSummary.fromJson({ chapterId: i + 1, isFree: i < 2 }),
    );
    const onSelect = jest.fn();
    await renderWithServices(
      <ReaderChapterPicker chapters={chapters} currentChapterId={2} onSelect={onSelect} />,
    );
    expect(screen.getByRole('button', { name: 'Chapter 1' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Chapter 40, locked' })).toBeTruthy();
    // A locked row still reports its id; the list marks the lock but does not block the choice.
    fireEvent.press(screen.getByRole('button', { name: 'Chapter 7, locked' }));
    expect(onSelect).toHaveBeenCalledWith(7);
  });

  it("the reader's download bar fills its fraction and rounds its percentage", async () => {
    // The fraction is passed in by itself and not taken from the line: 17/40 would be 0.425, not
    // 0.426.
    await renderWithServices(
      <DownloadProgressBar look="reader" progress={0.426} line="17/40 pages" />,
    );
    expect(screen.getByText('43%')).toBeTruthy();
    expect(screen.getByText('17/40 pages')).toBeTruthy();
    // Only the text is rounded, to 43%; the fill keeps the exact 42.6%.
    expect(screen.getByTestId('reader-download-fill')).toHaveStyle({ width: '42.6%' });
  });
});

describe('ReaderSliderSetting', () => {
  // Renders a zoom slider from 0.8 to 1.8 unless told otherwise, and resolves to fresh mocks once
  // it is on screen. The onChange mock is not returned, as no test here drags the slider.
  const renderSlider = (value: number, min = 0.8, max = 1.8) => {
    const calls = { decrease: jest.fn(), increase: jest.fn(), reset: jest.fn() };
    return renderWithServices(
      <ReaderSliderSetting
        label="Zoom"
        icon="zoom-in"
        value={value}
        min={min}
        max={max}
        step={0.05}
        onChange={jest.fn()}
        onReset={calls.reset}
        onDecrease={calls.decrease}
        onIncrease={calls.increase}
        decreaseLabel="Decrease zoom"
        increaseLabel="Increase zoom"
      />,
    ).then(() => calls);
  };

  // The last two columns say whether decrease and increase are inert: at 1.8 only increase is, at
  // 0.8 only decrease, and at 1 neither.
  test.each([
    [1.8, '180%', false, true],
    [0.8, '80%', true, false],
    [1, '100%', false, false],
  ])('at %f it reads %s; decrease inert=%s, increase inert=%s', async (value, text, low, high) => {
    const calls = await renderSlider(value);
    expect(screen.getByText(text)).toBeTruthy();
    expect([disabled('Decrease zoom'), disabled('Increase zoom')]).toEqual([low, high]);
    fireEvent.press(screen.getByRole('button', { name: 'Increase zoom' }));
    // At the upper bound the press must not reach the handler; elsewhere it does so once.
    expect(calls.increase).toHaveBeenCalledTimes(high ? 0 : 1);
    fireEvent.press(screen.getByRole('button', { name: 'Reset zoom' }));
    // Reset has to work at both bounds too, where one of the step buttons is inert.
    expect(calls.reset).toHaveBeenCalledTimes(1);
  });

  // The last two columns are the expected calls to increase and decrease. A step past a bound,
  // such as an increment at 1.8, calls neither, while a step back from it still works.
  test.each([
    [1.8, 'increment', 0, 0],
    [1.8, 'decrement', 0, 1],
    [0.8, 'decrement', 0, 0],
    [1.2, 'increment', 1, 0],
  ])(
    'the slider at %f is read in percent of its range; %s steps it within its bounds',
    async (value, actionName, increases, decreases) => {
      const calls = await renderSlider(value);
      const slider = screen.getByRole('adjustable', { name: 'Zoom' });
      // The percentages are of the value itself, not of its place between the bounds: 1.2 reads as
      // 120, although it lies 40% of the way from 0.8 to 1.8.
      expect(slider.props).toMatchObject({
        'aria-valuemin': 80,
        'aria-valuemax': 180,
        'aria-valuenow': Math.round(value * 100),
        'aria-valuetext': `${Math.round(value * 100)}%`,
      });
      // Sends the action a screen reader would send; it must end in the same handlers as the
      // buttons.
      fireEvent(slider, 'accessibilityAction', { nativeEvent: { actionName } });
      // Checking both counts together also catches a step in the wrong direction.
      expect([calls.increase.mock.calls.length, calls.decrease.mock.calls.length]).toEqual([
        increases,
        decreases,
      ]);
    },
  );
});
