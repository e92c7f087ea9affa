import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { argbToCss } from '@/core/config/colors';

import { useActivityTheme } from './ThemeContext';

/** A screen's body while what it shows is not there yet: a large spinner in the primary colour. */
export function LoadingView() {
  const theme = useActivityTheme();
  return (
    <View style={styles.centre}>
      <ActivityIndicator
        accessibilityLabel="Loading"
        size="large"
        color={argbToCss(theme.colorScheme.primary)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
