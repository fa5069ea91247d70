/*
 * Checks the progress helpers as pure functions over tables: each row feeds one input to the
 * fraction, percent and label functions together, so their rounding cannot drift apart.
 */
import {
  downloadProgressLine,
  percentLabel,
  progressFraction,
  progressPercent,
} from './download-progress';

describe('download progress', () => {
  // Infinity counts as absent and gives 0, while a finite 1.3 is cut to 1.
  test.each([
    [0.426, 0.426, 43, '43%'],
    [0, 0, 0, '0%'],
    [0.004, 0.004, 0, '0%'],
    [0.005, 0.005, 1, '1%'],
    [0.995, 0.995, 100, '100%'],
    [1.3, 1, 100, '100%'],
    [-0.5, 0, 0, '0%'],
    [Number.NaN, 0, 0, '0%'],
    [Number.POSITIVE_INFINITY, 0, 0, '0%'],
    [null, 0, 0, '0%'],
    [undefined, 0, 0, '0%'],
  ])('progress %p fills %p and reads %p (%s)', (progress, fraction, percent, label) => {
    expect(progressFraction(progress)).toBe(fraction);
    expect(progressPercent(progress)).toBe(percent);
    expect(percentLabel(progress)).toBe(label);
  });

  const record = (pageCount: number, downloadedPages: number) => ({
    pageCount,
    downloadedPages,
    progress: 0,
  });
  // A NaN page count reads as preparing because NaN >= 1 is false, which the negated comparison
  // catches.
  test.each([
    [null, 'Preparing files'],
    [record(0, 0), 'Preparing files'],
    [record(-1, 0), 'Preparing files'],
    [record(Number.NaN, 0), 'Preparing files'],
    [record(20, 3), '3/20 pages'],
    [record(1, 1), '1/1 pages'],
  ])('pages line of %j', (download, line) => {
    expect(downloadProgressLine(download)).toBe(line);
  });
});
