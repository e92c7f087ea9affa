import { Pressable, StyleSheet, Text, View } from 'react-native';

import { argbToCss } from '@/core/config/colors';

import { useActivityTheme } from './ThemeContext';
import { toTextStyle } from './textStyle';

export interface ErrorViewProps {
  readonly title: string;
  readonly message?: string | null;
  /** Absent: no "Try again" (trying again cannot help). */
  readonly onRetry?: () => void;
  /** A "Back to home" button, for a page that has no other way out. */
  readonly onHome?: () => void;
}

/**
 * The panel screens show when loading fails: title, message, "Try again" and, where asked for,
 * "Back to home".
 */
export function ErrorView({ title, message, onRetry, onHome }: ErrorViewProps) {
  const theme = useActivityTheme();
  const text = theme.textTheme;
  const buttonText = [toTextStyle(text.button), { color: argbToCss(theme.colorScheme.primary) }];
  return (
    <View style={styles.panel} accessibilityRole="alert">
      <Text style={[toTextStyle(text.headline6), styles.centred]}>{title}</Text>
      {message ? (
        <Text style={[toTextStyle(text.bodyText2), styles.centred, styles.message]}>{message}</Text>
      ) : null}
      {onRetry ? (
        <Pressable accessibilityRole="button" onPress={onRetry} style={styles.button}>
          <Text style={buttonText}>Try again</Text>
        </Pressable>
      ) : null}
      {onHome ? (
        <Pressable accessibilityRole="button" onPress={onHome} style={styles.button}>
          <Text style={buttonText}>Back to home</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centred: { textAlign: 'center' },
  message: { marginTop: 8 },
  button: { marginTop: 16, paddingHorizontal: 16, paddingVertical: 8, minHeight: 36 },
});
