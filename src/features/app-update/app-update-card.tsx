/*
 * Draws the update announcement and handles its two buttons. AppUpdateCard reads the state, the
 * installed version, the dismiss action and the link opener from hooks and passes them as props to
 * AppUpdateCardView, which can therefore be rendered without app services. "Update now" tries the
 * download link and reports a refusal in a dialog, while "Later" exists only for an optional
 * update and calls back to the owner of the state.
 */
import { StyleSheet, View } from 'react-native';

import { useMountedRef } from '@/shared/hooks/use-mounted-ref';
import { useOpenExternalUrl } from '@/shared/views/use-link-context';
import { useAppColors } from '@/shared/theme/theme-context';
import { font } from '@/shared/theme/typography';
import { AppDialogCard } from '@/shared/views/app-dialog-card';
import { BadgeLabel } from '@/shared/views/badge-label';
import { presentMessageDialog } from '@/shared/views/message-dialog';
import { PrimaryButton, QuietButton } from '@/shared/views/primary-button';

import type { AppUpdateState } from './app-update-info';
import { useAppUpdateActions, useAppUpdateState, useAppVersion } from './use-app-update';
import { AppText } from '@/shared/views/app-text';

export const UPDATE_LINK_FAILURE_TITLE = 'Update link unavailable';
export const UPDATE_LINK_FAILURE_MESSAGE =
  'We could not open the download link. Please try again in a moment.';

export interface AppUpdateCardViewProps {
  /**
   * The required flag has an effect only while info is set; with null info nothing is drawn.
   */
  readonly state: AppUpdateState;
  /** The installed version. */
  readonly appVersion: string;
  readonly onLater: () => void;
  /** Hands the link to another app; true when it was accepted. */
  readonly openUrl: (url: string) => Promise<boolean>;
  /**
   * The message comes before the title. Left out, presentMessageDialog is used.
   */
  readonly showMessage?: (message: string, title: string) => Promise<void>;
}

/**
 * The caption is upper-cased in the text itself, so "Current" is found on screen as "CURRENT". The
 * version is held to one line, which keeps a long one from making its box taller.
 */
function VersionBox({ caption, version }: { caption: string; version: string }) {
  const colors = useAppColors();
  return (
    <View
      style={[
        styles.versionBox,
        { backgroundColor: colors.surfaceMuted, borderColor: colors.border },
      ]}
    >
      <AppText style={[font('heavy'), styles.caption, { color: colors.textMuted }]}>
        {caption.toUpperCase()}
      </AppText>
      <AppText numberOfLines={1} style={[font('heavy'), styles.version, { color: colors.text }]}>
        {version}
      </AppText>
    </View>
  );
}

/** The update announcement for a given state; nothing when there is no update to show. */
export function AppUpdateCardView({
  state,
  appVersion,
  onLater,
  openUrl,
  showMessage = presentMessageDialog,
}: AppUpdateCardViewProps) {
  // Both hooks must run before the early return below: info can change between null and a value
  // while the card is mounted, and React needs the same hooks in the same order on each render.
  const colors = useAppColors();
  const mounted = useMountedRef();

  const { info, required } = state;
  if (info === null) return null;

  // Only a null message falls back to the default text. AppUpdateInfo.fromJson has already turned
  // a blank message into null, so no empty body comes from there.
  const body =
    info.message ??
    (required
      ? 'This version is no longer supported. Please update the app to continue.'
      : 'A newer version of the app is ready to install.');

  // The card may be gone by the time the opener answers, so the dialog is shown only while it is
  // still mounted. Success changes nothing here; the card stays until its state changes.
  const updateNow = async () => {
    const opened = await openUrl(info.downloadUrl);
    if (!opened && mounted.current)
      await showMessage(UPDATE_LINK_FAILURE_MESSAGE, UPDATE_LINK_FAILURE_TITLE);
  };

  return (
    <AppDialogCard>
      <BadgeLabel text={required ? 'Required' : 'New release'} />
      <AppText
        accessibilityRole="header"
        style={[font('heavy'), styles.title, { color: colors.text }]}
      >
        {required ? 'Update required' : 'Update available'}
      </AppText>
      <AppText style={[font('regular'), styles.body, { color: colors.textMuted }]}>{body}</AppText>
      <View style={styles.versions}>
        <VersionBox caption="Current" version={appVersion} />
        <VersionBox caption="Latest" version={info.latestVersion} />
      </View>
      <PrimaryButton label="Update now" onPress={() => void updateNow()} style={styles.primary} />
      {required ? null : <QuietButton label="Later" onPress={onLater} style={styles.later} />}
    </AppDialogCard>
  );
}

/** The update card of the start-up layer, over the app's update state. */
export function AppUpdateCard() {
  // Selecting the whole state redraws the card whenever the store's state object is replaced.
  const state = useAppUpdateState((s) => s);
  const { dismiss } = useAppUpdateActions();
  const openUrl = useOpenExternalUrl();
  return (
    <AppUpdateCardView
      state={state}
      appVersion={useAppVersion()}
      onLater={dismiss}
      openUrl={openUrl}
    />
  );
}

/**
 * The flex of 1 gives the two version boxes equal widths, however long their texts are.
 */
const styles = StyleSheet.create({
  title: { fontSize: 24, lineHeight: 32, marginTop: 14 },
  body: { fontSize: 14, lineHeight: 22, marginTop: 8 },
  versions: { flexDirection: 'row', gap: 10, marginTop: 18 },
  versionBox: {
    flex: 1,
    borderRadius: 14,
    borderWidth: 1,
    paddingHorizontal: 14,
    paddingVertical: 12,
    gap: 4,
  },
  caption: { fontSize: 11, letterSpacing: 1.2 },
  version: { fontSize: 17 },
  primary: { marginTop: 20 },
  later: { marginTop: 6 },
});
