import { act } from 'react';
import { Animated } from 'react-native';

import { PlayPauseButton } from './PlayPauseButton';
import { domRootOfEachTest } from '@/platform/__fixtures__/domRoot';

// A browser has no native animated module (in Jest's web environment the registry gives an empty
// one): as there, asking for the native driver falls back to JavaScript with a warning.
jest.mock(
  'react-native-web/dist/cjs/vendor/react-native/Animated/NativeAnimatedModule',
  () => null,
);

const dom = domRootOfEachTest();
afterEach(() => jest.restoreAllMocks());

const button = (pauseShape: boolean, spinning: boolean) => (
  <PlayPauseButton spinning={spinning} pauseShape={pauseShape} color="#fff" onPress={() => {}} />
);

/** The opacity the pause shape is drawn with now. */
const pauseOpacity = () =>
  Number(
    (dom.container.querySelector('[data-testid="pause-shape"]') as HTMLElement | null)?.style
      .opacity,
  );

// A browser has no native animated module: an animation that asks for the native driver there
// falls back to JavaScript with a warning. (Jest's web environment gives an empty module, so the
// warning cannot be seen here; what each animation asks for can.)
describe('PlayPauseButton on the web', () => {
  it('turns to the pause shape and spins its ring on the JavaScript driver', () => {
    const timing = jest.spyOn(Animated, 'timing');
    act(() => dom.root.render(button(false, true)));
    expect(dom.container.querySelector('[data-testid="ring-spinning"]')).not.toBeNull();
    expect(pauseOpacity()).toBe(0);

    // The animation frames on a fake clock, only for this step (the library's clean-up after
    // each test waits on real timers).
    jest.useFakeTimers();
    try {
      act(() => dom.root.render(button(true, false)));
      act(() => jest.advanceTimersByTime(1000));
    } finally {
      jest.useRealTimers();
    }

    expect(dom.container.querySelector('[aria-label="Pause"]')).not.toBeNull();
    expect(pauseOpacity()).toBe(1);
    const drivers = timing.mock.calls.map(([, config]) => config.useNativeDriver);
    // The ring's turn and the icon's morph at least.
    expect(drivers.length).toBeGreaterThanOrEqual(2);
    expect(drivers.filter((native) => native !== false)).toEqual([]);
  });
});
