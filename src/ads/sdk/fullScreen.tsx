import { useEffect } from 'react';
import { Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { StateStore } from '@/core/state/StateStore';
import { useStateStore } from '@/core/state/useStateStore';

import type { Creative } from './creatives';

/** A full-screen ad of the layers of our own, while it is on screen. */
export interface FullScreenAd {
  readonly creative: Creative;
  /** Once, when the ad is on screen. */
  readonly onShown: () => void;
  readonly onClicked: () => void;
  /** Once, after the user has closed the ad. */
  readonly onClosed: () => void;
}

/**
 * Which full-screen ad is on screen, if any: the SDK layers put one up, the host draws it and
 * the user takes it down. One at a time, as on a phone.
 */
export class FullScreenAdPresenter extends StateStore<FullScreenAd | null> {
  constructor() {
    super(null);
  }

  /** Puts the ad on screen; false (and nothing happens) while another one is up. */
  present(ad: FullScreenAd): boolean {
    if (this.state !== null) return false;
    this.emit(ad);
    return true;
  }

  /** The user closed the ad on screen: it goes and is told so. */
  close(): void {
    const ad = this.state;
    if (ad === null) return;
    this.emit(null);
    ad.onClosed();
  }

  /** Takes the ad down without telling it (it was disposed of). */
  withdraw(ad: FullScreenAd): void {
    if (this.state === ad) this.emit(null);
  }
}

export interface FullScreenAdHostProps {
  readonly presenter: FullScreenAdPresenter;
}

const ADVERTISEMENT = 'Advertisement';

/**
 * Draws the presenter's ad over every screen: a modal dialog named by the ad's headline (or
 * "Advertisement") holding the close button, which takes the first focus, the creative and its
 * label.
 */
export function FullScreenAdHost({ presenter }: FullScreenAdHostProps) {
  const ad = useStateStore(presenter);

  useEffect(() => {
    ad?.onShown();
  }, [ad]);

  const image = ad?.creative.image;
  // The dialog's name, on the web (react-native-web gives the modal's other props to its dialog).
  const named = { 'aria-label': ad?.creative.headline || ADVERTISEMENT } as object;
  return (
    <Modal
      {...named}
      visible={ad !== null}
      transparent={false}
      animationType="fade"
      statusBarTranslucent
      onRequestClose={() => presenter.close()}
    >
      <View testID="full-screen-ad" accessibilityViewIsModal style={styles.screen}>
        {ad ? (
          <>
            {/* First, so that the dialog's first focus is on it (the web's focus trap). */}
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Close ad"
              hitSlop={12}
              style={styles.close}
              onPress={() => presenter.close()}
            >
              <Text style={styles.closeGlyph}>✕</Text>
            </Pressable>
            <Pressable
              accessibilityRole="link"
              accessibilityLabel={`Advertisement: ${ad.creative.headline}`}
              style={[styles.creative, styles.noFocusRing]}
              onPress={() => ad.onClicked()}
            >
              {image ? (
                <Image
                  source={{ uri: image.url }}
                  resizeMode="contain"
                  style={[styles.image, { aspectRatio: image.width / image.height }]}
                />
              ) : null}
              <Text style={styles.headline}>{ad.creative.headline}</Text>
              {ad.creative.body ? <Text style={styles.body}>{ad.creative.body}</Text> : null}
            </Pressable>
            <Text style={styles.label}>Ad</Text>
          </>
        ) : null}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000', justifyContent: 'center' },
  creative: { alignItems: 'center', paddingHorizontal: 24 },
  image: { width: '100%', maxWidth: 480, height: undefined },
  headline: { color: '#ffffff', fontSize: 20, fontWeight: '700', marginTop: 16 },
  body: { color: '#dddddd', fontSize: 14, marginTop: 8, textAlign: 'center' },
  label: {
    position: 'absolute',
    top: 16,
    left: 16,
    backgroundColor: '#ffcc66',
    color: '#000000',
    fontSize: 12,
    paddingHorizontal: 4,
  },
  close: {
    position: 'absolute',
    zIndex: 1,
    top: 8,
    right: 8,
    width: 40,
    height: 40,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeGlyph: { color: '#ffffff', fontSize: 22 },
  noFocusRing: { outlineStyle: 'none' } as object,
});
