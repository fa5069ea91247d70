// What a chapter row shows for its chapter and its download.
import { percentLabel, progressFraction, type DownloadStatus } from '@/features/downloads';

/**
 * Names a tone, not a colour; the view turns it into one from the current theme.
 */
export type HintVariant = 'normal' | 'success' | 'warning' | 'danger';

export type DownloadButtonIcon = 'done' | 'spinner' | 'retry' | 'download';

/**
 * A null status means no download to report, and a null progress or page count means the figure is
 * not known.
 */
export interface ChapterRowInputs {
  readonly canRead: boolean;
  readonly canDownload: boolean;
  readonly status: DownloadStatus | null;
  readonly progress: number | null;
  readonly downloadedPages: number | null;
  readonly pageCount: number | null;
  readonly hintText?: string | null;
  readonly hintVariant?: HintVariant | null;
}

export interface ChapterRowView {
  readonly active: boolean;
  readonly completed: boolean;
  readonly failed: boolean;
  readonly accessText: string;
  readonly downloadLine: string;
  readonly downloadLineVariant: HintVariant;
  /** 0..1, for the bar. */
  readonly barProgress: number;
  readonly percentText: string;
  readonly buttonIcon: DownloadButtonIcon;
  readonly buttonDisabled: boolean;
}

/**
 * The status is tested before canDownload, so a chapter that was downloaded still reads as
 * available offline if it is locked now.
 */
function downloadLineOf(input: ChapterRowInputs, active: boolean): string {
  if (input.status === 'completed') return 'Available offline';
  if (active) {
    const pages = input.pageCount;
    // Without a usable total the line would read "0/0 pages". Once pageCount is 24 and
    // downloadedPages is still null, it reads "Downloading 0/24 pages".
    if (pages === null || pages < 1) return 'Preparing download...';
    return `Downloading ${input.downloadedPages ?? 0}/${pages} pages`;
  }
  if (input.status === 'failed') return 'Download interrupted. Tap to retry.';
  return input.canDownload ? 'Save for offline reading' : 'Download after unlocking';
}

/**
 * Text and tone are settled separately: a hint replaces the line, but without a hintVariant the
 * tone still follows the status, so a hint on a failed download is drawn as danger. An empty hint
 * also replaces the line, because ?? passes over null and undefined alone. For an idle chapter the
 * button is disabled when canRead is true and canDownload false, and enabled when both are false.
 */
export function chapterRowView(input: ChapterRowInputs): ChapterRowView {
  const active = input.status === 'queued' || input.status === 'downloading';
  const completed = input.status === 'completed';
  const failed = input.status === 'failed';
  const hint = input.hintText ?? null;
  return {
    active,
    completed,
    failed,
    accessText: input.canRead ? 'Ready to read now' : 'Paid account required',
    downloadLine: hint ?? downloadLineOf(input, active),
    downloadLineVariant:
      input.hintVariant ?? (completed ? 'success' : failed ? 'danger' : 'normal'),
    barProgress: progressFraction(input.progress),
    percentText: percentLabel(input.progress),
    buttonIcon: completed ? 'done' : active ? 'spinner' : failed ? 'retry' : 'download',
    // A locked chapter's greyed arrow still answers, with the unlock dialog.
    buttonDisabled: active || completed || (!input.canDownload && input.canRead),
  };
}
