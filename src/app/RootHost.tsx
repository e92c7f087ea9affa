import { useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * The component registered with the platform at once. It draws an empty black screen until
 * start-up attaches the app's root, which happens only after the ad start-up.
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

export function RootHost() {
  const node = useSyncExternalStore(rootSlot.subscribe, rootSlot.read, rootSlot.read);
  return node ?? <View style={styles.empty} />;
}

const styles = StyleSheet.create({ empty: { flex: 1, backgroundColor: '#000' } });
