import { Platform } from 'react-native';

/**
 * ARIA attributes that react-native-web writes to the page but React Native's own props do not
 * know (the phones say the same through `accessibilityState`); nothing on the phones.
 */
export function webAria(
  attributes: Readonly<Record<`aria-${string}`, string | undefined>>,
): object {
  return Platform.OS === 'web' ? attributes : {};
}
