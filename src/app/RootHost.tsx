import { StrictMode, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * What the component registered with the platform draws: an empty black screen until start-up
 * attaches the app's root, which happens only after the ad start-up.
 */
export class RootSlot {
  private node: ReactNode = null;
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly read = () => this.node;

  attach(node: ReactNode): void {
    this.node = node;
    for (const listener of [...this.listeners]) listener();
  }
}

export const rootSlot = new RootSlot();

/**
 * The component registered with the platform at once, drawing the root slot. A development build
 * draws it under StrictMode, which renders every component twice and runs every effect, its
 * cleanup and the effect again as a component mounts: what renders with a side effect, or
 * closes for good what the effect's next run needs, shows at once. Release builds draw the slot
 * as it is.
 */
export function RootHost() {
  const node = useSyncExternalStore(rootSlot.subscribe, rootSlot.read, rootSlot.read);
  const content = node ?? <View style={styles.empty} />;
  return __DEV__ ? <StrictMode>{content}</StrictMode> : content;
}

const styles = StyleSheet.create({ empty: { flex: 1, backgroundColor: '#000' } });
