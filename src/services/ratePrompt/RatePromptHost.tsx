import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppContext } from '@/core/context/AppContext';
import { argbToCss } from '@/core/config/colors';
import { FILL_PARENT } from '@/core/frame/layout';
import { toTextStyle } from '@/core/frame/textStyle';
import { useStateStore } from '@/core/state/useStateStore';

import type { RatePromptService } from './RatePromptService';

export interface RatePromptHostProps {
  readonly prompt: RatePromptService;
}

/**
 * The rate prompt's dialog, drawn once at the root over every screen: a card titled "Rate app"
 * with the message and three text buttons, in the app theme. The back button and a tap on the
 * scrim close it without a choice, which the prompt counts as a deferral.
 */
export function RatePromptHost({ prompt }: RatePromptHostProps) {
  const { shown, message } = useStateStore(prompt.dialog);
  const { theme } = useAppContext().config;
  const buttonText = [
    toTextStyle(theme.textTheme.button),
    { color: argbToCss(theme.colorScheme.primary) },
  ];
  const buttons = [
    ['RATE', () => prompt.rate()],
    ['MAYBE LATER', () => prompt.remindLater()],
    ['NO THANKS', () => prompt.decline()],
  ] as const;

  return (
    <Modal
      testID="rate-prompt"
      visible={shown}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={() => void prompt.dismiss()}
    >
      <View style={styles.centre}>
        <Pressable
          accessibilityLabel="Close the rating dialog"
          style={styles.scrim}
          onPress={() => void prompt.dismiss()}
        />
        <View
          accessibilityViewIsModal
          style={[styles.card, { backgroundColor: argbToCss(theme.colors.dialogBackgroundColor) }]}
        >
          <Text
            accessibilityRole="header"
            style={[styles.title, toTextStyle(theme.textTheme.headline6)]}
          >
            Rate app
          </Text>
          <Text style={[styles.message, toTextStyle(theme.textTheme.subtitle1)]}>{message}</Text>
          <View style={styles.actions}>
            {buttons.map(([label, choose]) => (
              <Pressable
                key={label}
                accessibilityRole="button"
                onPress={() => void choose()}
                style={({ pressed }) => [styles.button, pressed && styles.pressed]}
              >
                <Text style={buttonText}>{label}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 40 },
  scrim: { ...FILL_PARENT, backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  card: {
    width: '100%',
    maxWidth: 560,
    borderRadius: 4,
    boxShadow: '0px 11px 15px rgba(0, 0, 0, 0.2), 0px 24px 38px rgba(0, 0, 0, 0.14)',
  },
  title: { paddingTop: 24, paddingHorizontal: 24 },
  message: { paddingTop: 20, paddingHorizontal: 24, paddingBottom: 24 },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    padding: 8,
    gap: 8,
  },
  button: {
    minWidth: 64,
    minHeight: 36,
    paddingHorizontal: 8,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: 'rgba(255, 255, 255, 0.12)' },
});
