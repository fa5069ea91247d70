/*
 * Draws a sign-in form on a fixed dark palette and runs the sign-in. The form state lives in
 * LoginScreen: the two text fields feed it, whether submitting is allowed is worked out from it on
 * each render, and the login callback passes the values to the account action, then either goes
 * home or shows a message above the fields. The submit button keeps no form state; it gets its
 * condition through props and reports presses back. The two buttons under the divider bypass the
 * form and open the bot link.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { SafeAreaView } from 'react-native-safe-area-context';
import Svg, { Defs, Line, Pattern, RadialGradient, Rect, Stop } from 'react-native-svg';

import { useMountedRef } from '@/shared/hooks/use-mounted-ref';
import { AppColors } from '@/core/theme/app-colors';
import { shadow, withAlpha } from '@/shared/theme/color';
import { font } from '@/shared/theme/typography';
import { openPaidBot } from '@/shared/utils/links';
import { useLinkContext } from '@/shared/views/use-link-context';
import { AppNavigation } from '@/shared/navigation/navigation';
import { AppText } from '@/shared/views/app-text';
import { TextField } from '@/shared/views/text-field';

import { getLoginErrorMessage } from './auth-messages';
import { useAccountActions } from './use-auth';

// The login screen is always drawn on the dark palette, whatever the theme.
const C = AppColors.dark;
/**
 * Both stops of the lower glow use this colour and differ just in opacity, so the glow fades out
 * without shifting hue.
 */
const AMBER = '#F59E0B';
/**
 * Serves as the pattern tile's size and as the length of the two lines in it. They must stay
 * equal: a line shorter than the tile would leave gaps in the grid.
 */
const GRID_STEP = 48;

/**
 * Keeps all the state of one sign-in attempt. The fields are controlled, so what they show is what
 * login sends, and they are locked while a request runs. Nothing here stores the signed-in
 * account; that is left to the action from useAccountActions.
 */
export function LoginScreen() {
  // Renamed on destructuring because the component declares its own login callback, which wraps
  // this action with the loading, error and navigation steps.
  const { login: signIn } = useAccountActions();
  const linkContext = useLinkContext();
  // The hook re-renders on rotation or resize, which keeps the column's minimum height in step
  // with the window. The 30 subtracted below is the scroll content's top and bottom padding, 10 +
  // 20: in a window 800 high the column is at least 770, and with its padding fills 800.
  const { height } = useWindowDimensions();
  // Held as typed, spaces included; trimming happens when the value is tested and when it is sent,
  // so the text does not jump under the cursor.
  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  // Drives three things together: whether the password is masked, which eye icon is drawn and what
  // the eye button is called for screen readers.
  const [showPassword, setShowPassword] = useState(false);
  const [isLoading, setIsLoading] = useState(false);
  // Null means no banner. The render tests against null, not for truthiness, so even an empty
  // message would draw one. Typing does not clear it; the next attempt does.
  const [error, setError] = useState<string | null>(null);
  // Lets the keyboard's "next" key on the first field move focus here. That field's submitBehavior
  // of "submit" keeps it from blurring first, so the keyboard does not close and reopen between
  // the two.
  const passwordRef = useRef<TextInput>(null);
  // A ref, not state, because login reads it after an await: a state value would be frozen at what
  // it was when the callback was created, while the ref gives the current answer.
  const mounted = useMountedRef();

  // Blank input counts as missing: "  " with "abc" gives false, and so does a password made of
  // spaces alone. A password such as " abc " passes and keeps its outer spaces when sent. Loading
  // also makes this false, so one flag disables the button and blocks a repeat submit.
  const canSubmit = !isLoading && identifier.trim() !== '' && password.trim() !== '';

  // Rebuilt when either field changes, since it closes over their text; leaving one out of the
  // dependency list would send an older value. Sign-in failures are caught inside, which is why
  // callers can discard the promise with void.
  const login = useCallback(async () => {
    // Repeats the callers' check so that the rule holds whichever control starts the sign-in.
    if (!canSubmit) return;
    // Needed because the scroll view lets its buttons handle taps while the keyboard is up, so
    // pressing the submit button does not close it.
    Keyboard.dismiss();
    setIsLoading(true);
    // Removes the last attempt's message before the request starts, so an old failure is not shown
    // beside the busy button.
    setError(null);
    try {
      // The identifier is sent trimmed; the password exactly as typed.
      await signIn(identifier.trim(), password);
      // Reaching this line means the action resolved; its result is not read, and a rejection is
      // the one sign of failure. If the reader left the screen meanwhile, navigation is skipped so
      // that they are not pulled away from where they went.
      if (mounted.current) AppNavigation.goHome();
    } catch (failure) {
      // The fields keep their text, so the reader can correct a mistake and try again without
      // retyping everything.
      if (mounted.current) setError(getLoginErrorMessage(failure));
    } finally {
      // Runs after success and failure alike. Without it a failed attempt would leave the fields
      // locked and the button busy.
      if (mounted.current) setIsLoading(false);
    }
  }, [signIn, canSubmit, identifier, password, mounted]);

  // Shared by the free-account and the premium button, which therefore lead to the same place. The
  // promise is not awaited, so the form stays usable while the link opens.
  const openBot = useCallback(() => {
    void openPaidBot(linkContext);
  }, [linkContext]);

  // Order sets the layering: the backdrop comes first and lies beneath the form. Inside the
  // column, a growing spacer above and below the card share the spare height equally, which
  // centres the card under the back button; when the content is taller than the window they shrink
  // to nothing and the view scrolls. The decorative rings ignore touches, so they cannot block
  // what they overlap.
  return (
    <View style={styles.screen}>
      <LoginBackdrop />
      <SafeAreaView style={styles.fill}>
        <ScrollView
          keyboardDismissMode="on-drag"
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.scrollContent}
        >
          <View style={[styles.column, { minHeight: Math.max(0, height - 30) }]}>
            <Pressable
              role="button"
              accessibilityLabel="Back"
              onPress={AppNavigation.backOrHome}
              hitSlop={8}
              style={({ pressed }) => [styles.back, pressed && styles.pressed]}
            >
              <MaterialIcons name="arrow-back" size={20} color={C.text} />
              <AppText style={[styles.backLabel, font('bold')]}>Back</AppText>
            </Pressable>
            <View style={styles.flex} />
            <View style={styles.card}>
              <View pointerEvents="none" style={[styles.ring, styles.ringOuter]} />
              <View pointerEvents="none" style={[styles.ring, styles.ringInner]} />
              <BrandLockup />
              <View style={styles.headings}>
                <AppText style={[styles.welcome, font('bold')]}>Welcome back</AppText>
                <AppText role="heading" style={[styles.title, font('black')]}>
                  Premium အကောင့်ဝင်ရန်
                </AppText>
                <AppText style={[styles.subtitle, font('regular')]}>
                  အကောင့်အချက်အလက်များ ဖြည့်ပါ။
                </AppText>
              </View>

              {error !== null ? (
                <View role="alert" style={styles.errorBanner}>
                  <MaterialIcons name="error-outline" size={20} color={C.danger} />
                  <AppText style={[styles.errorText, font('semibold')]}>{error}</AppText>
                </View>
              ) : null}

              <FieldLabel text="Email လိပ်စာ" />
              <TextField
                colors={C}
                containerStyle={styles.field}
                icon="mail-outline"
                accessibilityLabel="Email လိပ်စာ"
                value={identifier}
                onChangeText={setIdentifier}
                editable={!isLoading}
                placeholder="reader@example.com"
                keyboardType="email-address"
                autoCapitalize="none"
                autoCorrect={false}
                autoComplete="username"
                textContentType="username"
                returnKeyType="next"
                submitBehavior="submit"
                onSubmitEditing={() => passwordRef.current?.focus()}
              />

              <FieldLabel text="Password" />
              <TextField
                colors={C}
                containerStyle={styles.field}
                ref={passwordRef}
                icon="lock-outline"
                accessibilityLabel="Password"
                value={password}
                onChangeText={setPassword}
                editable={!isLoading}
                placeholder="••••••••"
                secureTextEntry={!showPassword}
                autoCapitalize="none"
                autoCorrect={false}
                spellCheck={false}
                // Android's autofill hint is "password"; browsers know it as "current-password".
                autoComplete={Platform.OS === 'web' ? 'current-password' : 'password'}
                textContentType="password"
                returnKeyType="done"
                onSubmitEditing={() => {
                  // The keyboard's "done" key does not pass through the submit button, so its
                  // disabled state gives no protection here and the condition is tested again.
                  if (canSubmit) void login();
                }}
                trailing={
                  <Pressable
                    role="button"
                    accessibilityLabel={showPassword ? 'Hide password' : 'Show password'}
                    onPress={() => setShowPassword((shown) => !shown)}
                    hitSlop={8}
                    style={styles.eye}
                  >
                    <MaterialIcons
                      name={showPassword ? 'visibility-off' : 'visibility'}
                      size={20}
                      color={C.textMuted}
                    />
                  </Pressable>
                }
              />

              <SubmitButton loading={isLoading} enabled={canSubmit} onPress={() => void login()} />

              <View style={styles.dividerRow}>
                <View style={styles.dividerLine} />
                <AppText style={[styles.dividerText, font('medium')]}>အကောင့် မရှိသေးဘူးလား?</AppText>
                <View style={styles.dividerLine} />
              </View>

              <Pressable
                role="button"
                accessibilityLabel="အခမဲ့အကောင့် ဖွင့်မည်"
                onPress={openBot}
                style={({ pressed }) => [
                  styles.secondaryButton,
                  styles.lightButton,
                  pressed && styles.pressed,
                ]}
              >
                <MaterialIcons name="person-add-alt-1" size={20} color={C.background} />
                <AppText style={[styles.lightButtonLabel, font('heavy')]}>အခမဲ့အကောင့် ဖွင့်မည်</AppText>
              </Pressable>
              <Pressable
                role="button"
                accessibilityLabel="Premium ဝယ်ယူမည်"
                onPress={openBot}
                style={({ pressed }) => [
                  styles.secondaryButton,
                  styles.goldButton,
                  pressed && styles.pressed,
                ]}
              >
                <MaterialIcons name="workspace-premium" size={20} color={C.gold} />
                <AppText style={[styles.goldButtonLabel, font('heavy')]}>Premium ဝယ်ယူမည်</AppText>
              </Pressable>
            </View>
            <View style={styles.flex} />
          </View>
        </ScrollView>
      </SafeAreaView>
    </View>
  );
}

/** Near-black fill, a red glow at the top, an amber glow at the bottom right and a faint grid. */
function LoginBackdrop() {
  // The four full-size rectangles are painted in order: the solid fill must come first or it would
  // cover the glows and the grid. The definitions draw nothing until a fill names their id. Glow
  // sizes are percentages, so the red one, on a screen 800 high, fades out 360 down. Each grid
  // tile draws just its top and left edge, as the neighbouring tiles supply the other two; at a
  // step of 48, lines fall at 0, 48, 96 and so on.
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill}>
      <Svg width="100%" height="100%">
        <Defs>
          <RadialGradient id="login-red" cx="50%" cy="0%" rx="75%" ry="45%" fx="50%" fy="0%">
            <Stop offset="0" stopColor={C.primary} stopOpacity={0.32} />
            <Stop offset="1" stopColor={C.primary} stopOpacity={0} />
          </RadialGradient>
          <RadialGradient
            id="login-amber"
            cx="100%"
            cy="100%"
            rx="55%"
            ry="30%"
            fx="100%"
            fy="100%"
          >
            <Stop offset="0" stopColor={AMBER} stopOpacity={0.16} />
            <Stop offset="1" stopColor={AMBER} stopOpacity={0} />
          </RadialGradient>
          <Pattern
            id="login-grid"
            width={GRID_STEP}
            height={GRID_STEP}
            patternUnits="userSpaceOnUse"
          >
            <Line
              x1={0}
              y1={0}
              x2={GRID_STEP}
              y2={0}
              stroke="#FFFFFF"
              strokeOpacity={0.03}
              strokeWidth={1}
            />
            <Line
              x1={0}
              y1={0}
              x2={0}
              y2={GRID_STEP}
              stroke="#FFFFFF"
              strokeOpacity={0.03}
              strokeWidth={1}
            />
          </Pattern>
        </Defs>
        <Rect x={0} y={0} width="100%" height="100%" fill={C.background} />
        <Rect x={0} y={0} width="100%" height="100%" fill="url(#login-red)" />
        <Rect x={0} y={0} width="100%" height="100%" fill="url(#login-amber)" />
        <Rect x={0} y={0} width="100%" height="100%" fill="url(#login-grid)" />
      </Svg>
    </View>
  );
}

function BrandLockup() {
  // The second word is nested in the first text so that both run on as one line; it sets nothing
  // but its colour.
  return (
    <View style={styles.lockup}>
      <LinearGradient
        colors={[C.primary, C.primaryDark]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.lockupTile}
      >
        <MaterialIcons name="workspace-premium" size={24} color="#FFFFFF" />
      </LinearGradient>
      <View>
        <AppText style={[styles.wordmark, font('black')]}>
          Orvane <AppText style={{ color: C.primary }}>Comic</AppText>
        </AppText>
        <AppText style={[styles.lockupTag, font('heavy')]}>PREMIUM READER</AppText>
      </View>
    </View>
  );
}

/**
 * Visible text that is not linked to its input, so each field repeats the wording in its
 * accessibilityLabel. Change both together.
 */
function FieldLabel({ text }: { text: string }) {
  return <AppText style={[styles.fieldLabel, font('semibold')]}>{text}</AppText>;
}

/**
 * Takes loading and enabled separately because the button can be disabled for two reasons: blank
 * fields keep the login icon, while a running request swaps it for a spinner.
 */
function SubmitButton({
  loading,
  enabled,
  onPress,
}: {
  loading: boolean;
  enabled: boolean;
  onPress: () => void;
}) {
  // Starts at the value that fits the first render, so the button appears dimmed at once instead
  // of fading from full strength.
  const opacity = useSharedValue(enabled ? 1 : 0.48);
  useEffect(() => {
    // Assigning a timing animation moves the value from wherever it stands, so a change in the
    // middle of a fade turns back without a jump.
    opacity.value = withTiming(enabled ? 1 : 0.48, { duration: 150 });
  }, [enabled, opacity]);
  // Reads the shared value, so the fade updates the style without a React render for each frame.
  const animated = useAnimatedStyle(() => ({ opacity: opacity.value }));
  // Used for the drawn text and the accessibility label, so a screen reader gets the busy wording
  // too.
  const label = loading ? 'ဝင်ရောက်နေပါသည်...' : 'အကောင့်ဝင်မည်';
  // The fade sits on the wrapper and the pressed effect on the Pressable inside, so neither
  // overwrites the other. The disabled prop is what stops presses; the aria props just report the
  // state.
  return (
    <Animated.View style={[styles.submitWrap, animated]}>
      <Pressable
        role="button"
        accessibilityLabel={label}
        aria-disabled={!enabled}
        aria-busy={loading}
        disabled={!enabled}
        onPress={onPress}
        style={({ pressed }) => [styles.submitPressable, pressed && styles.pressed]}
      >
        <LinearGradient
          colors={[C.primary, C.primaryDark]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.submit}
        >
          {loading ? (
            <ActivityIndicator size="small" color="#FFFFFF" />
          ) : (
            <MaterialIcons name="login" size={20} color="#FFFFFF" />
          )}
          <AppText style={[styles.submitLabel, font('heavy')]}>{label}</AppText>
        </LinearGradient>
      </Pressable>
    </Animated.View>
  );
}

/**
 * Built once when the module loads, with the dark colours fixed in it. The rings share a centre:
 * 220 wide at top -110 and right -90, and 140 wide at top -70 and right -50, both centre on the
 * card's top edge, 20 in from its right edge. Change size and offsets together, and keep the
 * card's overflow hidden, which cuts off the parts outside.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.background },
  fill: { flex: 1 },
  flex: { flexGrow: 1 },
  pressed: { opacity: 0.8 },
  scrollContent: {
    flexGrow: 1,
    paddingLeft: 18,
    paddingRight: 18,
    paddingTop: 10,
    paddingBottom: 20,
  },
  column: { width: '100%', maxWidth: 520, alignSelf: 'center' },
  back: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    paddingVertical: 8,
    paddingHorizontal: 6,
  },
  backLabel: { color: C.text, fontSize: 15 },
  card: {
    borderRadius: 30,
    backgroundColor: withAlpha(C.surface, 0.94),
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.1)',
    padding: 20,
    overflow: 'hidden',
    boxShadow: shadow('#7F1D1D', 24, 48, 0.55),
  },
  ring: {
    position: 'absolute',
    borderRadius: 999,
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.05)',
  },
  ringOuter: { width: 220, height: 220, top: -110, right: -90 },
  ringInner: {
    width: 140,
    height: 140,
    top: -70,
    right: -50,
    borderColor: withAlpha(C.primary, 0.12),
  },
  lockup: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  lockupTile: {
    width: 44,
    height: 44,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  wordmark: { color: C.text, fontSize: 20 },
  lockupTag: { color: C.textMuted, fontSize: 10, letterSpacing: 2.4 },
  headings: { marginTop: 22, marginBottom: 18, gap: 6 },
  welcome: { color: C.primary, fontSize: 13 },
  title: { color: C.text, fontSize: 22 },
  subtitle: { color: C.textMuted, fontSize: 14 },
  errorBanner: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 10,
    padding: 12,
    marginBottom: 14,
    borderRadius: 14,
    backgroundColor: withAlpha(C.danger, 0.12),
    borderWidth: 1,
    borderColor: withAlpha(C.danger, 0.35),
  },
  errorText: { flex: 1, color: C.danger, fontSize: 13.5, lineHeight: 22 },
  fieldLabel: { color: C.text, fontSize: 13, marginBottom: 8 },
  field: { marginBottom: 16 },
  eye: { padding: 4 },
  submitWrap: { marginTop: 6 },
  submitPressable: { borderRadius: 16, overflow: 'hidden' },
  submit: {
    height: 52,
    borderRadius: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
  },
  submitLabel: { color: '#FFFFFF', fontSize: 15 },
  dividerRow: { flexDirection: 'row', alignItems: 'center', gap: 12, marginVertical: 20 },
  dividerLine: {
    flex: 1,
    height: StyleSheet.hairlineWidth,
    backgroundColor: 'rgba(255, 255, 255, 0.14)',
  },
  dividerText: { color: C.textMuted, fontSize: 12.5 },
  secondaryButton: {
    height: 46,
    borderRadius: 14,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  lightButton: { backgroundColor: '#F4F4F5', marginBottom: 10 },
  lightButtonLabel: { color: C.background, fontSize: 14 },
  goldButton: { borderWidth: 1.2, borderColor: withAlpha(C.gold, 0.7) },
  goldButtonLabel: { color: C.gold, fontSize: 14 },
});
