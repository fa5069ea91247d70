// The reader screen outlives its chapter: moving to another chapter hands it new arguments. What
// happens once per opened chapter is keyed by the arrival, so it runs again for each chapter (and
// for a chapter come back to) exactly as on a freshly opened screen.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

/**
 * Runs `run` after the current frame has been drawn; the result cancels it. An animation frame
 * callback alone would run before that frame's paint, so the work follows it in a task of its own.
 */
export function afterFrame(run: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function') {
    const t = setTimeout(run, 0);
    return () => clearTimeout(t);
  }
  let task: ReturnType<typeof setTimeout> | null = null;
  const id = requestAnimationFrame(() => {
    task = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(id);
    if (task !== null) clearTimeout(task);
  };
}

/** Runs `run` once the device has nothing else to do (soon in any case); the result cancels it. */
export function afterIdle(run: () => void, timeoutMs = 2000): () => void {
  if (typeof requestIdleCallback !== 'function') {
    const t = setTimeout(run, 1);
    return () => clearTimeout(t);
  }
  const id = requestIdleCallback(run, { timeout: timeoutMs });
  return () => cancelIdleCallback(id);
}

/**
 * A stable function that runs the latest `run` when the device is next idle. A new call replaces
 * a waiting one; a change of `reset` (or leaving) cancels it.
 */
export function useWhenIdle(run: () => void, reset: unknown): () => void {
  const latest = useRef(run);
  useLayoutEffect(() => {
    latest.current = run;
  });
  const pending = useRef<(() => void) | null>(null);
  useEffect(
    () => () => {
      pending.current?.();
      pending.current = null;
    },
    [reset],
  );
  return useCallback(() => {
    pending.current?.();
    pending.current = afterIdle(() => {
      pending.current = null;
      latest.current();
    });
  }, []);
}

/** Counts the chapters this screen has shown: a new number for every change of chapter. */
export function useArrival(seriesId: number, chapterId: number): number {
  const chapter = `${seriesId}-${chapterId}`;
  const [arrival, setArrival] = useState({ chapter, count: 0 });
  if (arrival.chapter === chapter) return arrival.count;
  const next = { chapter, count: arrival.count + 1 };
  setArrival(next);
  return next.count;
}

/**
 * Runs `run` once for each distinct `situation` (null: nothing to do now), after the frame that
 * shows it. A situation counts as handled only once `run` has run: one left before its frame
 * (the screen moved on, or went) is taken up again if it comes back.
 */
export function useOncePerSituation(situation: string | null, run: () => void): void {
  const handled = useRef<string | null>(null);
  const latest = useRef(run);
  useLayoutEffect(() => {
    latest.current = run;
  });
  useEffect(() => {
    if (situation === null || handled.current === situation) return;
    return afterFrame(() => {
      handled.current = situation;
      latest.current();
    });
  }, [situation]);
}
