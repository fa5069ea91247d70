// The page transfers of one chapter: up to three slots fed from one next-page counter, so pages
// start in page order. Each page streams into a temporary name and gets its final name only once
// its status, type and size were checked: a file under a page name is always a checked page.
import { judgePageContentType } from '@/core/images/page-image-format';
import { joinPath, type FileSystem, type TransferResult } from '@/platform/file-system';

import { DownloadCancelledException, DownloadException, DownloadMessages } from './download-errors';
import { TRANSFER_SUFFIX, deletePathQuietly } from './download-files';
import { PAGE_END_BYTES, wholeTransferredPageSize } from './download-page-check';

/** Page transfers that run at once for one chapter. */
export const MAX_PAGE_TRANSFERS = 3;

export interface PlannedPage {
  readonly url: string;
  readonly fileName: string;
}

export interface PageTransfers {
  readonly fs: FileSystem;
  /** A page transfer that receives nothing for this long fails (ms). */
  readonly idleTimeoutMs: number;
  readonly staging: string;
  readonly plan: readonly PlannedPage[];
  /** The pages stored under their final names, each with the size it was judged whole at. */
  readonly done: Map<string, number>;
  /** Aborts the transfers under way. */
  readonly signal: AbortSignal;
  /** True once a delete cancelled the download. */
  readonly isCancelled: () => boolean;
  /** Publishes the progress after a page was stored; fails when the download was cancelled. */
  readonly publish: () => void;
}

interface WorkerState extends PageTransfers {
  next: number;
}

/**
 * Stores every planned page not done yet. A worker that fails does not stop the others: all run
 * to their end, and then the failure of the earliest started worker is raised.
 */
export async function transferPages(transfers: PageTransfers): Promise<void> {
  const state: WorkerState = { ...transfers, next: 0 };
  const workers = Array.from({ length: Math.min(MAX_PAGE_TRANSFERS, transfers.plan.length) }, () =>
    worker(state),
  );
  const outcomes = await Promise.allSettled(workers);
  const firstFailure = outcomes.find((outcome) => outcome.status === 'rejected');
  if (firstFailure) throw firstFailure.reason;
}

/**
 * Feeds pages to one transfer slot. A page's file checks and rename run beside the slot's next
 * transfer, so the slot never waits on the disk; the worker ends once they have all settled,
 * failing with the failure of its earliest page, as if it had stopped there.
 */
async function worker(state: WorkerState): Promise<void> {
  const { fs, staging, plan, done, signal } = state;
  const storing: Promise<void>[] = [];
  let failure: { readonly index: number; readonly error: unknown } | null = null;
  const fail = (index: number, error: unknown) => {
    if (failure === null || index < failure.index) failure = { index, error };
  };

  while (failure === null) {
    const index = state.next;
    state.next += 1;
    if (index >= plan.length) break;
    const page = plan[index];
    if (done.has(page.fileName)) continue;
    if (state.isCancelled()) {
      fail(index, new DownloadCancelledException());
      break;
    }

    const target = joinPath(staging, page.fileName);
    const temporary = target + TRANSFER_SUFFIX;

    // No await between taking the index and starting the transfer, so transfers begin in page
    // order. A temporary file left from before is truncated by the transfer itself.
    let result: TransferResult;
    try {
      result = await fs.transferToFile(page.url, temporary, {
        signal,
        idleTimeoutMs: state.idleTimeoutMs,
        endBytes: PAGE_END_BYTES,
      });
    } catch (error) {
      await deletePathQuietly(fs, temporary);
      fail(index, error);
      break;
    }
    const rejection = checkPageAnswer(result, index + 1);
    if (rejection !== null) {
      await deletePathQuietly(fs, temporary);
      fail(index, rejection);
      break;
    }
    storing.push(
      storePage(state, page.fileName, temporary, target, result, index + 1).catch(
        (error: unknown) => fail(index, error),
      ),
    );
  }
  await Promise.all(storing);
  // Read through a cast: the closures above assign it, which flow analysis cannot see.
  const failed = failure as { readonly error: unknown } | null;
  if (failed !== null) throw failed.error;
}

/** Checks a transferred page file and gives it its final name; then the page counts as done. */
async function storePage(
  state: WorkerState,
  fileName: string,
  temporary: string,
  target: string,
  result: TransferResult,
  pageNumber: number,
): Promise<void> {
  const { fs } = state;
  const size = await wholeTransferredPageSize(fs, temporary, result);
  if (size === null) {
    await deletePathQuietly(fs, temporary);
    throw new DownloadException(DownloadMessages.partialFile(pageNumber));
  }
  if (state.isCancelled()) {
    await deletePathQuietly(fs, temporary);
    throw new DownloadCancelledException();
  }
  await fs.rename(temporary, target);
  state.done.set(fileName, size);
  state.publish();
}

/** Why the answer to a page request is not a page, judged on its headers; null when it may be. */
export function checkPageAnswer(result: TransferResult, pageNumber: number): Error | null {
  const code = result.status ?? 0;
  if (code < 200 || code > 299)
    return new DownloadException(DownloadMessages.httpStatus(code, pageNumber));
  const judged = judgePageContentType(result.contentTypes);
  // Several Content-Type headers leave the type unknown: treat the page as not received.
  if (judged.kind === 'conflicting') return new Error('Several Content-Type values');
  if (judged.kind === 'refused')
    return new DownloadException(DownloadMessages.invalidType(pageNumber, judged.type));
  return null;
}
