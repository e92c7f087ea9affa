/*
 * Renders the view that the adapter builds inside StrictMode, where React runs each new effect,
 * cleans it up and runs it again, and checks that no controller outlives its use. The fake
 * networks record the controllers and requests, so one load report can be followed from the live
 * controller to the holder's callback before the unmount ends everything.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';

import { theme } from '@/core/config/__fixtures__/config';
import { ThemeProvider } from '@/core/frame/ThemeContext';
import { strictModeErrors } from '@/core/__fixtures__/strictModeErrors';

import { fakeNetworks } from '../__fixtures__/fakeNetworks';
import { PersonalisationDecision } from '../PersonalisationDecision';
import { AdMobNativeAdapter } from './AdMobNativeAdapter';

describe('AdMobNativeAdapter under StrictMode, its effects run twice', () => {
  it('asks for the ad with the live controller, hears it load, and releases every controller', () => {
    const errors = strictModeErrors();
    const fake = fakeNetworks();
    const adapter = new AdMobNativeAdapter(
      'native-unit',
      fake.networks.adMob,
      new PersonalisationDecision(),
    );
    const onFailed = jest.fn();
    const onLoaded = jest.fn();
    render(
      <StrictMode>
        <ThemeProvider value={theme()}>{adapter.buildAdView(onFailed, onLoaded)}</ThemeProvider>
      </StrictMode>,
    );

    const live = fake.nativeControllers.at(-1);
    // The first effect run's controller is disposed of by StrictMode's cleanup, hence true; the
    // second run's is still in use, hence false.
    expect(fake.nativeControllers.map((controller) => controller.disposed)).toEqual([true, false]);
    expect(live?.listenerCount).toBe(1);
    // Every request the view makes (StrictMode makes its effect run twice too) has the live one.
    expect(fake.nativeRequests.length).toBeGreaterThan(0);
    expect(fake.nativeRequests.every(({ props }) => props.controller === live)).toBe(true);

    act(() => live?.report({ kind: 'loadCompleted' }));
    expect(onLoaded).toHaveBeenCalledTimes(1);
    expect(onFailed).not.toHaveBeenCalled();

    screen.unmount();
    expect(fake.nativeControllers.every((controller) => controller.disposed)).toBe(true);
    // Closing also unsubscribes, so the count falls from 1 to 0.
    expect(live?.listenerCount).toBe(0);
    expect(errors()).toEqual([]);
  });
});
