import { Pressable, StyleSheet, Text, View } from 'react-native';

import { argbToCss } from '@/core/config/colors';

import { useActivityTheme } from './ThemeContext';
import { toTextStyle } from './textStyle';

export interface ErrorViewProps {
  readonly title: string;
  readonly message?: string | null;
  readonly onRetry: () => void;
}

/** The panel screens show when loading fails: title, message and "Try again". */
export function ErrorView({ title, message, onRetry }: ErrorViewProps) {
  const theme = useActivityTheme();
  const text = theme.textTheme;
  return (
    <View style={styles.panel} accessibilityRole="alert">
      <Text style={[toTextStyle(text.headline6), styles.centred]}>{title}</Text>
      {message ? (
        <Text style={[toTextStyle(text.bodyText2), styles.centred, styles.message]}>{message}</Text>
      ) : null}
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.button}>
        <Text style={[toTextStyle(text.button), { color: argbToCss(theme.colorScheme.primary) }]}>
          Try again
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centred: { textAlign: 'center' },
  message: { marginTop: 8 },
  button: { marginTop: 16, paddingHorizontal: 16, paddingVertical: 8, minHeight: 36 },
});
