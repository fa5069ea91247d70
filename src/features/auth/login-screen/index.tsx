// The login screen: the form and its sign-in; the backdrop, the brand lockup, the submit button
// and the links to the Telegram bot are files beside this one.
import { MaterialIcons } from '@expo/vector-icons';
import { useCallback, useRef, useState } from 'react';
import {
  Keyboard,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useMountedRef } from '@/shared/hooks/use-mounted-ref';
import { shadow, withAlpha } from '@/shared/theme/color';
import { font } from '@/shared/theme/typography';
import { openPaidBot } from '@/shared/utils/links';
import { useLinkContext } from '@/shared/views/use-link-context';
import { AppNavigation } from '@/shared/navigation/navigation';
import { AppText } from '@/shared/views/app-text';
import { TextField } from '@/shared/views/text-field';

import { getLoginErrorMessage } from '../auth-messages';
import { useAccountActions } from '../use-auth';
import { BotLinks } from './bot-links';
import { BrandLockup } from './brand-lockup';
import { LoginBackdrop } from './login-backdrop';
import { C } from './palette';
import { SubmitButton } from './submit-button';

/**
 * Owns the whole form state and hands the parts beside it just what they need: the submit button
 * gets two flags and a callback, the bot links one callback, and the backdrop and brand mark
 * nothing. A sign-in started from the button or from the keyboard goes through the same login
 * callback.
 */
export function LoginScreen() {
  // Takes another name here so that it does not clash with the login callback below, which calls
  // it.
  const { login: signIn } = useAccountActions();
  const linkContext = useLinkContext();
  // Used for the column's minimum height, less the 30 of vertical padding in scrollContent (10 +
  // 20). With a height of 700 the column is at least 670; the Math.max keeps the result from going
  // negative in a tiny window. A change to either padding needs the same change to the 30.
  const { height } = useWindowDimensions();
  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  const [showPassword, setShowPassword] = useState(false);
  const [isLoading, setIsLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const passwordRef = useRef<TextInput>(null);
  const mounted = useMountedRef();

  // Derived on each render, not stored, so it cannot drift from the fields. "reader" with "secret"
  // gives true, "reader" with "   " gives false, and a running request gives false whatever the
  // fields hold.
  const canSubmit = !isLoading && identifier.trim() !== '' && password.trim() !== '';

  // Steps run in a fixed order: check, lock the form, clear the old message, send, then navigate
  // or report, and unlock at the end. The field values are those of the render that created the
  // callback, which is why both are dependencies.
  const login = useCallback(async () => {
    if (!canSubmit) return;
    Keyboard.dismiss();
    // Turns the fields read-only and, through canSubmit, disables the button once the new render
    // is in place.
    setIsLoading(true);
    setError(null);
    try {
      // The identifier is sent trimmed; the password exactly as typed.
      await signIn(identifier.trim(), password);
      // The wait may outlast the screen. Going home is skipped after an unmount, so a late success
      // does not interrupt whatever the reader opened next.
      if (mounted.current) AppNavigation.goHome();
    } catch (failure) {
      // The caught value is turned into display text here, so the banner needs to handle nothing
      // but a string.
      if (mounted.current) setError(getLoginErrorMessage(failure));
    } finally {
      // Placed in finally so that the form unlocks after an error as well; skipped when the screen
      // is gone, as there is no state left to update.
      if (mounted.current) setIsLoading(false);
    }
  }, [signIn, canSubmit, identifier, password, mounted]);

  // Passed to BotLinks for both of its buttons. It changes with the link context, so a press uses
  // the current one.
  const openBot = useCallback(() => {
    void openPaidBot(linkContext);
  }, [linkContext]);

  // The "handled" tap setting lets a button react to the first tap while the keyboard is open;
  // otherwise that tap would just close the keyboard. The spacers around the card grow equally and
  // centre it when there is room to spare.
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
                  // Pressing "done" with a blank field does nothing: no request is sent and no
                  // message appears.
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

              <BotLinks onOpenBot={openBot} />
            </View>
            <View style={styles.flex} />
          </View>
        </ScrollView>
      </SafeAreaView>
    </View>
  );
}

/**
 * Draws the caption above a field. Screen readers take the field's name from its own
 * accessibilityLabel, so the two texts must be kept the same.
 */
function FieldLabel({ text }: { text: string }) {
  return <AppText style={[styles.fieldLabel, font('semibold')]}>{text}</AppText>;
}

/**
 * The outer ring's centre lies 110 below its top of -110, on the card's top edge, and 110 - 90 =
 * 20 in from the right; the inner one gives 70 - 70 = 0 and 70 - 50 = 20, so they are concentric.
 * The inner style follows ring in the list, which lets its border colour win. In the banner, flex
 * 1 makes a long message wrap beside the icon, which stays at the top.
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
});
