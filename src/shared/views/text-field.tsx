import { MaterialIcons } from '@expo/vector-icons';
import { useState, type ReactNode, type Ref } from 'react';
import {
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import type { AppColors } from '@/core/theme/app-colors';
import { withAlpha } from '@/shared/theme/color';
import { useAppColors } from '@/shared/theme/theme-context';
import { font, MAX_TEXT_SCALE } from '@/shared/theme/typography';

import type { MaterialIconName } from './brand-marks';

export interface TextFieldProps extends TextInputProps {
  readonly icon?: MaterialIconName;
  /** Drawn after the input, inside the border (a clear or show-password button). */
  readonly trailing?: ReactNode;
  /** Colours of a screen that keeps one look in both themes (the login screen is always dark). */
  readonly colors?: Pick<AppColors, 'primary' | 'text' | 'textMuted' | 'border'>;
  /** Style of the bordered box; `style` goes to the input itself. */
  readonly containerStyle?: StyleProp<ViewStyle>;
  readonly ref?: Ref<TextInput>;
}

/**
 * A rounded input with a leading icon. Focus shows as the field's own border in the primary
 * colour; the browser's focus rectangle is suppressed because it would be drawn inside the curve.
 */
export function TextField({
  icon,
  trailing,
  colors,
  containerStyle,
  editable,
  style,
  ref,
  onFocus,
  onBlur,
  ...input
}: TextFieldProps) {
  const theme = useAppColors();
  const c = colors ?? theme;
  const [focused, setFocused] = useState(false);
  return (
    <View
      style={[
        styles.field,
        { borderColor: focused ? withAlpha(c.primary, 0.7) : c.border },
        editable === false && styles.disabled,
        containerStyle,
      ]}
    >
      {icon ? (
        <MaterialIcons name={icon} size={20} color={focused ? c.primary : c.textMuted} />
      ) : null}
      <TextInput
        ref={ref}
        {...input}
        editable={editable}
        aria-disabled={editable === false}
        onFocus={(event) => {
          setFocused(true);
          onFocus?.(event);
        }}
        onBlur={(event) => {
          setFocused(false);
          onBlur?.(event);
        }}
        placeholderTextColor={withAlpha(c.textMuted, 0.7)}
        selectionColor={c.primary}
        maxFontSizeMultiplier={MAX_TEXT_SCALE}
        style={[styles.input, font('regular'), { color: c.text }, style]}
      />
      {trailing}
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 52,
    paddingHorizontal: 14,
    borderRadius: 16,
    borderWidth: 1,
    backgroundColor: withAlpha('#FFFFFF', 0.04),
  },
  disabled: { opacity: 0.6 },
  input: {
    flex: 1,
    fontSize: 15,
    paddingVertical: 12,
    outlineWidth: 0,
    outlineStyle: 'none',
  } as object,
});
