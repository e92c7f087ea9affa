/*
 * Fetches one creative for a banner slot and turns its life into four events for the adapter
 * layer. The request runs in an effect and its answer goes into state, which mounts the picture;
 * the picture's own load or error event then settles the outcome. Success is therefore reported
 * only once the image has loaded, not when the creative's data arrives. `asError` is shared with
 * the AdMob layers to normalise whatever a promise rejects with.
 */
import { useEffect, useEffectEvent, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  fetchCreative,
  type Creative,
  type CreativeRequest,
  type CreativeSource,
} from './creatives';
import type { AdSize } from './types';

export interface OwnBannerEvents {
  /** The creative's picture is on screen. */
  readonly onLoaded: () => void;
  /**
   * Fires straight after `onLoaded`, from the same image event, so a listener sees the two in that
   * order.
   */
  readonly onImpression: () => void;
  /**
   * Reached in three ways: the request is rejected, the creative has no image, or the image fails
   * to load.
   */
  readonly onFailedToLoad: (error: Error) => void;
  readonly onClicked: (creative: Creative) => void;
}

export interface OwnBannerProps {
  readonly source: CreativeSource;
  readonly request: CreativeRequest;
  readonly size: AdSize;
  readonly events: OwnBannerEvents;
}

/**
 * Keeps an existing error as it is, with its stack, and wraps anything else: a rejection with the
 * string 'timeout' becomes an `Error` whose message is "timeout".
 */
export function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

/**
 * The banner of the ad layers of our own: asks for one creative when mounted and draws its
 * picture at the banner's size, labelled "Advertisement". Blank while loading and after a
 * failure. Loaded and impression are reported when the picture has arrived.
 */
export function OwnBanner({ source, request, size, events }: OwnBannerProps) {
  const [creative, setCreative] = useState<Creative | null>(null);
  // An effect event calls the `events` of the latest render without being a dependency, so a
  // parent that passes a new `events` object on each render does not start a new request.
  const failed = useEffectEvent((error: Error) => events.onFailedToLoad(error));
  // The request is split into its fields because the effect compares dependencies by identity. A
  // caller that builds the object inline would otherwise trigger a fetch on every render.
  const { network, format, unitId, nonPersonalised } = request;

  useEffect(() => {
    // The cleanup clears this flag on unmount and also when a dependency changes, so a late answer
    // to an old request neither replaces the picture nor reports a failure.
    let mounted = true;
    fetchCreative(source, { network, format, unitId, nonPersonalised }).then(
      (answer) => {
        if (!mounted) return;
        if (answer.image) setCreative(answer);
        else failed(new Error('The banner creative has no image'));
      },
      (error: unknown) => {
        if (mounted) failed(asError(error));
      },
    );
    return () => {
      mounted = false;
    };
  }, [source, network, format, unitId, nonPersonalised]);

  // The blank view has the same size as the banner, so the content around it does not move when
  // the picture arrives or fails.
  const box = { width: size.width, height: size.height };
  if (!creative?.image) return <View style={box} />;
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel="Advertisement"
      accessibilityHint={creative.headline}
      style={[box, styles.banner]}
      onPress={() => events.onClicked(creative)}
    >
      <Image
        source={{ uri: creative.image.url }}
        resizeMode="cover"
        style={box}
        onLoad={() => {
          events.onLoaded();
          events.onImpression();
        }}
        onError={() => {
          // Dropping the creative unmounts the broken image and returns the slot to its blank box
          // before the failure is reported.
          setCreative(null);
          events.onFailedToLoad(new Error('The banner image could not be loaded'));
        }}
      />
      <View style={styles.caption} pointerEvents="none">
        <Text style={styles.badge}>Ad</Text>
        <Text numberOfLines={1} style={styles.headline}>
          {creative.headline}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * The caption covers the whole picture, so it is rendered with `pointerEvents="none"`; taps then
 * pass through to the `Pressable` beneath.
 */
const styles = StyleSheet.create({
  banner: { overflow: 'hidden' },
  caption: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
  },
  badge: {
    backgroundColor: '#ffcc66',
    color: '#000000',
    fontSize: 10,
    paddingHorizontal: 3,
    marginRight: 8,
  },
  headline: { flex: 1, color: '#ffffff', fontSize: 15, fontWeight: '700' },
});
