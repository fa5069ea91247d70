// The reader's settings card: brightness and zoom, and with a session the chapter's download
// button, its progress, or the note that it reads offline.
import { ScrollView, StyleSheet, View } from 'react-native';

import { DownloadProgressBar } from '@/features/downloads/views';
import { useAppColors } from '@/shared/theme/theme-context';
import { font } from '@/shared/theme/typography';
import { AppText } from '@/shared/views/app-text';
import { PrimaryButton } from '@/shared/views/primary-button';

import type { ReaderAccess } from '../reader-decision';
import { downloadProgressFraction, downloadProgressLabel } from '../reader-logic';
import {
  BRIGHTNESS_RANGE,
  READER_VALUE_STEP,
  ZOOM_RANGE,
  roundReaderValue,
  steppedReaderValue,
} from '../reader-settings';
import { ReaderSliderSetting } from './reader-slider-setting';

/**
 * Says in Burmese that the download is finished and the chapter can be read offline; it takes the
 * place of the download button.
 */
export const DOWNLOAD_DONE_TEXT = 'ဒေါင်းလုဒ်ပြီးပါပြီ။ အော့ဖ်လိုင်းဖတ်နိုင်ပါသည်။';

export interface ReaderSettingsCardProps {
  /**
   * Caps the outer card; the settings scroll inside it when they need more room.
   */
  readonly maxHeight: number;
  readonly brightness: number;
  readonly zoom: number;
  /**
   * Called with a rounded value while dragging, a stepped one from the buttons, keys and screen
   * reader actions, and 0.5 on reset.
   */
  readonly setBrightness: (value: number) => void;
  readonly setZoom: (value: number) => void;
  /**
   * When false, the download button, the finished note and the failure text are all left out,
   * whatever access holds.
   */
  readonly hasSession: boolean;
  readonly access: ReaderAccess;
  readonly onDownload: () => void;
}

/**
 * The card keeps no state of its own. Each control hands a new value to its setter, and the
 * sliders move only when that value comes back through the props. The steps are worked out from
 * the brightness and zoom of the current render, so the parent has to render again between two
 * steps for the second to build on the first.
 */
export function ReaderSettingsCard({
  maxHeight,
  brightness,
  zoom,
  setBrightness,
  setZoom,
  hasSession,
  access,
  onDownload,
}: ReaderSettingsCardProps) {
  const colors = useAppColors();
  const { download, downloadActive, downloadFailed, hasDownloadedPages } = access;
  // A completed status alone is not enough: without downloaded pages the button stays, so the
  // chapter can be fetched again. A missing download compares as undefined and counts as not
  // completed.
  const completed = download?.status === 'completed' && hasDownloadedPages;
  // Both sliders share this step; its negative goes to the same helper to step down, with the
  // range's ends passed along as bounds.
  const step = READER_VALUE_STEP;
  // With a session, a completed chapter shows the note and anything else shows the button. Its
  // label tests for an active download first, so a retry under way reads as downloading rather
  // than as failed. While active the button is disabled, which stops a second start, and the
  // progress bar appears beneath it. The failure text stands outside that choice and depends only
  // on the session and downloadFailed.
  return (
    <View
      testID="reader-settings-card"
      style={[
        styles.card,
        { maxHeight, backgroundColor: colors.surface, borderColor: colors.border },
      ]}
    >
      <ScrollView contentContainerStyle={styles.cardBody}>
        <ReaderSliderSetting
          label="Brightness"
          icon="brightness-6"
          value={brightness}
          min={BRIGHTNESS_RANGE.min}
          max={BRIGHTNESS_RANGE.max}
          step={step}
          onChange={(v) => setBrightness(roundReaderValue(v))}
          onReset={() => setBrightness(0.5)}
          onDecrease={() =>
            setBrightness(
              steppedReaderValue(brightness, -step, BRIGHTNESS_RANGE.min, BRIGHTNESS_RANGE.max),
            )
          }
          onIncrease={() =>
            setBrightness(
              steppedReaderValue(brightness, step, BRIGHTNESS_RANGE.min, BRIGHTNESS_RANGE.max),
            )
          }
          decreaseLabel="Decrease brightness"
          increaseLabel="Increase brightness"
        />
        <ReaderSliderSetting
          label="Zoom"
          icon="zoom-in"
          value={zoom}
          min={ZOOM_RANGE.min}
          max={ZOOM_RANGE.max}
          step={step}
          onChange={(v) => setZoom(roundReaderValue(v))}
          onReset={() => setZoom(1)}
          onDecrease={() =>
            setZoom(steppedReaderValue(zoom, -step, ZOOM_RANGE.min, ZOOM_RANGE.max))
          }
          onIncrease={() => setZoom(steppedReaderValue(zoom, step, ZOOM_RANGE.min, ZOOM_RANGE.max))}
          decreaseLabel="Decrease zoom"
          increaseLabel="Increase zoom"
        />
        {hasSession ? (
          completed ? (
            <AppText style={[font('bold'), styles.notice, { color: colors.success }]}>
              {DOWNLOAD_DONE_TEXT}
            </AppText>
          ) : (
            <View>
              <PrimaryButton
                label={
                  downloadActive
                    ? 'Downloading...'
                    : downloadFailed
                      ? 'Retry download'
                      : 'Download chapter'
                }
                disabled={downloadActive}
                onPress={onDownload}
              />
              {downloadActive ? (
                <View style={styles.progress}>
                  <DownloadProgressBar
                    look="reader"
                    progress={downloadProgressFraction(download)}
                    line={downloadProgressLabel(download)}
                  />
                </View>
              ) : null}
            </View>
          )
        ) : null}
        {hasSession && downloadFailed ? (
          <AppText style={[font('medium'), styles.notice, { color: colors.danger }]}>
            The previous download failed. You can try again.
          </AppText>
        ) : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 12, marginBottom: 10, borderRadius: 18, borderWidth: 1 },
  cardBody: { padding: 14, gap: 12 },
  progress: { marginTop: 8 },
  notice: { fontSize: 13, lineHeight: 20 },
});
