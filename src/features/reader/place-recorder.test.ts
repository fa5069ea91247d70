/*
 * Checks when the place recorder writes, using a clock moved by hand. Notes go in, time advances,
 * and the mock's calls show which positions were written.
 */
import type { StripPosition } from './page-strip-layout';
import { PlaceRecorder, type PlaceTimers } from './place-recorder';

/** Timers that run only when told to, with a clock in milliseconds. */
function manualTimers() {
  let now = 0;
  const pending = new Map<number, { at: number; run: () => void }>();
  let next = 1;
  const timers: PlaceTimers = {
    set: (run, ms) => {
      const id = next++;
      pending.set(id, { at: now + ms, run });
      return id;
    },
    clear: (handle) => pending.delete(handle as number),
  };
  const advance = (ms: number) => {
    now += ms;
    // Works on a sorted copy, so a timer set by a callback waits for the next advance even if it
    // is already due.
    for (const [id, timer] of [...pending].sort((a, b) => a[1].at - b[1].at)) {
      if (timer.at > now) continue;
      // Removed before it runs, as a one-shot timer is spent once it fires.
      pending.delete(id);
      timer.run();
    }
  };
  return { timers, advance, pending: () => pending.size };
}

const at = (page: number, offset = 0.5, atEnd = false): StripPosition => ({ page, offset, atEnd });

describe('PlaceRecorder', () => {
  it('writes at most once a second while scrolling, always the latest position', () => {
    const { timers, advance } = manualTimers();
    const write = jest.fn();
    const recorder = new PlaceRecorder(write, 1000, timers);
    // A scroll event every 50 ms for two and a half seconds.
    for (let i = 0; i < 50; i += 1) {
      recorder.note(at(i));
      advance(50);
    }
    // The first note at 0 ms sets a timer for 1000. Page 19 is noted at 950 and is the latest when
    // it fires. Page 20, noted at 1000, sets the next, which writes page 39 at 2000.
    expect(write.mock.calls.map(([p]) => p.page)).toEqual([19, 39]);
    advance(1000);
    expect(write.mock.calls.map(([p]) => p.page)).toEqual([19, 39, 49]);
    // Nothing new: nothing written.
    advance(5000);
    expect(write).toHaveBeenCalledTimes(3);
  });

  test.each([
    ['flush', (r: PlaceRecorder) => r.flush()],
    ['dispose', (r: PlaceRecorder) => r.dispose()],
  ])('%s writes what is unwritten at once, and only that', (_name, leave) => {
    const { timers, advance, pending } = manualTimers();
    const write = jest.fn();
    const recorder = new PlaceRecorder(write, 1000, timers);
    recorder.note(at(3));
    recorder.note(at(4, 0.25));
    leave(recorder);
    expect(write.mock.calls).toEqual([[at(4, 0.25)]]);
    // Leaving also cancels the timer, so no late write follows.
    expect(pending()).toBe(0);
    leave(recorder);
    advance(2000);
    expect(write).toHaveBeenCalledTimes(1);
  });

  it('notes nothing once disposed, and a failing write does not stop the next one', () => {
    const { timers, advance } = manualTimers();
    // The first write throws. The recorder marks a position as written before it calls out, so
    // page 1 is not tried again.
    const write = jest.fn().mockImplementationOnce(() => {
      throw new Error('quota');
    });
    const recorder = new PlaceRecorder(write, 1000, timers);
    recorder.note(at(1));
    advance(1000);
    recorder.note(at(2));
    // Writes page 2 without waiting for its timer; page 3 then comes too late.
    recorder.dispose();
    recorder.note(at(3));
    advance(5000);
    expect(write.mock.calls.map(([p]) => p.page)).toEqual([1, 2]);
  });
});
