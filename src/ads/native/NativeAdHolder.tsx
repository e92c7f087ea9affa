import type { ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { argbToCss } from '@/core/config/colors';
import type { ActivityConfig, MaterialIconRef } from '@/core/config/types';
import { MaterialGlyph } from '@/core/frame/icons';
import { useActivityTheme } from '@/core/frame/ThemeContext';
import { StateStore } from '@/core/state/StateStore';
import { useStateStore } from '@/core/state/useStateStore';
import { pickAtRandom, type RandomSource } from '@/platform/random/random';

import { unitsFor } from '../unitsFor';
import type { NativeAdManager } from './NativeAdManager';
import { nativeAdTextColor } from './nativeAdOptions';

/** The failure placeholder's glyph (the cancel glyph of the configuration's numbering). */
export const AD_FAILED_ICON: MaterialIconRef = Object.freeze({
  codePoint: 0xe139,
  fontFamily: 'MaterialIcons' as const,
});
export const AD_FAILED_TEXT = 'Ad failed to load';

/** Builds an adapter's native-ad view with the holder's callbacks. */
export type NativeAdViewBuilder = (onFailed: () => void, onLoaded: () => void) => ReactElement;

export interface NativeAdFlags {
  readonly adLoaded: boolean;
  readonly adFailed: boolean;
}

const sameFlags = (a: NativeAdFlags, b: NativeAdFlags) =>
  a.adLoaded === b.adLoaded && a.adFailed === b.adFailed;

/**
 * The content of the native ad card: the chosen adapter's view, built once with the holder's
 * callbacks (so the card never asks for a second ad while it lives), and whether that ad has
 * loaded or failed. A failure before any ad loaded calls the card's failure callback.
 */
export class NativeAdHolder extends StateStore<NativeAdFlags> {
  readonly view: ReactElement;

  constructor(
    buildAdView: NativeAdViewBuilder,
    private readonly onCardFailed: () => void,
  ) {
    super({ adLoaded: false, adFailed: false }, sameFlags);
    this.view = buildAdView(
      () => this.onFailed(),
      () => this.onLoaded(),
    );
  }

  onLoaded(): void {
    this.emit({ ...this.state, adLoaded: true });
  }

  onFailed(): void {
    this.emit({ ...this.state, adFailed: true });
    if (!this.state.adLoaded) this.onCardFailed();
  }
}

/**
 * The native ad card's holder: one native unit, picked at random among the manager's adapters
 * that the dashboard's `nativeNetworks` allow; null (the card stays empty) when the dashboard
 * lists none or no adapter matches (ads are off, or no unit).
 */
export function buildNativeAdContent(
  dashboard: ActivityConfig,
  manager: NativeAdManager,
  onCardFailed: () => void,
  random: RandomSource,
): NativeAdHolder | null {
  const networks = dashboard.nativeNetworks;
  if (networks === null || manager.adapters.length === 0) return null;
  const chosen = pickAtRandom(unitsFor(manager, networks), random);
  if (!chosen) return null;
  return new NativeAdHolder(
    (onFailed, onLoaded) => chosen.buildAdView(onFailed, onLoaded),
    onCardFailed,
  );
}

/**
 * Draws a holder filling its card: the ad's view, under a progress indicator while it loads, or
 * under the failure placeholder once it has failed without having loaded.
 */
export function NativeAdHolderView({ holder }: { holder: NativeAdHolder }) {
  const { adLoaded, adFailed } = useStateStore(holder);
  return (
    <View style={styles.stack}>
      {holder.view}
      {!adLoaded && adFailed ? <FailurePlaceholder /> : null}
      {!adLoaded && !adFailed ? <LoadingIndicator /> : null}
    </View>
  );
}

function LoadingIndicator() {
  const theme = useActivityTheme();
  return (
    <View style={styles.overlay} pointerEvents="none">
      <ActivityIndicator
        accessibilityLabel="Loading ad"
        size="large"
        color={argbToCss(theme.colorScheme.primary)}
      />
    </View>
  );
}

function FailurePlaceholder() {
  const color = argbToCss(nativeAdTextColor(useActivityTheme()));
  return (
    <View style={styles.overlay} pointerEvents="none">
      <MaterialGlyph icon={AD_FAILED_ICON} size={24} color={color} />
      <Text style={[styles.failedText, { color }]}>{AD_FAILED_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  failedText: { fontSize: 16, marginTop: 8 },
});
