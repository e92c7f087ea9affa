import { MaterialIcons } from '@/core/frame/materialIcons';
import { memo, useEffect, useState, type Ref } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, View } from 'react-native';

const SIZE = 50;
const ICON_SIZE = 30;
const STROKE = 2;
const ICON_MS = 200;
/** The turn and the fade run on the native driver where there is one (not in a browser). */
const NATIVE_DRIVER = Platform.OS !== 'web';

export interface PlayPauseButtonProps {
  /** The ring spins (indeterminate) instead of standing full and still. */
  readonly spinning: boolean;
  /** The icon shows the pause shape (else the play shape). */
  readonly pauseShape: boolean;
  readonly color: string;
  readonly onPress: () => void;
  /** The button itself, for moving the focus onto it. */
  readonly buttonRef?: Ref<View>;
}

/**
 * The 50 × 50 play button: a circular ring with an icon button over it. The icon turns from the
 * play shape to the pause shape (and back) over 200 ms.
 */
export const PlayPauseButton = memo(function PlayPauseButton({
  spinning,
  pauseShape,
  color,
  onPress,
  buttonRef,
}: PlayPauseButtonProps) {
  const [morph] = useState(() => new Animated.Value(pauseShape ? 1 : 0));
  useEffect(() => {
    const animation = Animated.timing(morph, {
      toValue: pauseShape ? 1 : 0,
      duration: ICON_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: NATIVE_DRIVER,
    });
    animation.start();
    return () => animation.stop();
  }, [morph, pauseShape]);

  // Each shape stands upright at its own end: the play triangle turns a quarter away as it fades
  // out, the pause bars turn the last quarter in as they fade in.
  const playOpacity = morph.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  const playTurn = morph.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '90deg'] });
  const pauseTurn = morph.interpolate({ inputRange: [0, 1], outputRange: ['-90deg', '0deg'] });

  return (
    <View style={styles.box}>
      <ProgressRing spinning={spinning} color={color} />
      <Pressable
        ref={buttonRef}
        accessibilityRole="button"
        accessibilityLabel={pauseShape ? 'Pause' : 'Play'}
        accessibilityState={{ busy: spinning }}
        onPress={onPress}
        style={styles.button}
        hitSlop={4}
      >
        <Animated.View
          testID="play-shape"
          style={[styles.icon, { opacity: playOpacity, transform: [{ rotate: playTurn }] }]}
        >
          <MaterialIcons name="play-arrow" size={ICON_SIZE} color={color} />
        </Animated.View>
        <Animated.View
          testID="pause-shape"
          style={[styles.icon, { opacity: morph, transform: [{ rotate: pauseTurn }] }]}
        >
          <MaterialIcons name="pause" size={ICON_SIZE} color={color} />
        </Animated.View>
      </Pressable>
    </View>
  );
});

/** The ring: a full circle standing still, or a quarter arc turning round while indeterminate. */
function ProgressRing({ spinning, color }: { spinning: boolean; color: string }) {
  const [rotation] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (!spinning) return;
    rotation.setValue(0);
    const loop = Animated.loop(
      Animated.timing(rotation, {
        toValue: 1,
        duration: 1000,
        easing: Easing.linear,
        useNativeDriver: NATIVE_DRIVER,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [rotation, spinning]);

  if (!spinning) {
    return <View testID="ring-still" style={[styles.ring, { borderColor: color }]} />;
  }
  const rotate = rotation.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View
      testID="ring-spinning"
      style={[
        styles.ring,
        {
          borderColor: 'transparent',
          borderTopColor: color,
          borderRightColor: color,
          transform: [{ rotate }],
        },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  box: { width: SIZE, height: SIZE, alignItems: 'center', justifyContent: 'center' },
  ring: {
    position: 'absolute',
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    borderWidth: STROKE,
  },
  button: { width: SIZE, height: SIZE, alignItems: 'center', justifyContent: 'center' },
  icon: { position: 'absolute' },
});
