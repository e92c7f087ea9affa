import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { dashboardActivity, theme as makeTheme } from '@/core/config/__fixtures__/config';
import { argbToCss } from '@/core/config/colors';
import { MIN_TEXT_CONTRAST, contrastRatio } from '@/core/config/contrast';
import type { NativeNetworkKey } from '@/core/config/types';
import type { NativeAdLoadState } from '@/ads/sdk/types';
import { ThemeProvider } from '@/core/frame/ThemeContext';

import { fakeNetworks } from '../__fixtures__/fakeNetworks';
import { PersonalisationDecision } from '../PersonalisationDecision';
import { AdMobNativeAdapter } from './AdMobNativeAdapter';
import { buildNativeAdContent, NativeAdHolderView, type NativeAdHolder } from './NativeAdHolder';
import { NativeAdManager } from './NativeAdManager';

/** For a holder with at most one candidate, where the draw decides nothing. */
const anyDraw = () => 0;

// A theme whose text and primary colours are told apart from every default.
const base = makeTheme();
const theme = {
  ...base,
  colorScheme: { ...base.colorScheme, primary: 0xff112233, onPrimary: 0xff445566 },
  textTheme: { ...base.textTheme, bodyText2: { ...base.textTheme.bodyText2, color: 0xff778899 } },
};
const dashboard = dashboardActivity([]);

/** A native-ad manager over the recording SDK, with one AdMob adapter per unit. */
function nativeAds(units: readonly string[] = ['native-unit']) {
  const fake = fakeNetworks();
  const manager = new NativeAdManager();
  for (const unit of units) {
    manager.add(new AdMobNativeAdapter(unit, fake.networks.adMob, new PersonalisationDecision()));
  }
  return { fake, manager };
}

function inTheme(holder: NativeAdHolder | null): ReactElement {
  return (
    <ThemeProvider value={theme}>{holder && <NativeAdHolderView holder={holder} />}</ThemeProvider>
  );
}

function renderContent(holder: NativeAdHolder | null) {
  render(inTheme(holder));
}

const indicator = () => screen.queryByLabelText('Loading ad');
const placeholder = () => screen.queryByText('Ad failed to load');

describe('buildNativeAdContent', () => {
  it.each([
    ['the activity has no native networks', null, ['native-unit']],
    ['the manager has no adapters (ads are off)', ['adMobNative'], []],
    ['no adapter matches', ['mopubNative'], ['native-unit']],
  ])('gives nothing when %s', (_case, nativeNetworks, units) => {
    const { fake, manager } = nativeAds(units);
    expect(
      buildNativeAdContent(
        { ...dashboard, nativeNetworks: nativeNetworks as NativeNetworkKey[] | null },
        manager,
        () => {},
        anyDraw,
      ),
    ).toBeNull();
    expect(fake.nativeControllers).toEqual([]);
  });

  it.each([
    [0, 'unit-b'],
    [0.49, 'unit-b'],
    [0.5, 'unit-a'],
    [0.99, 'unit-a'],
  ])('with the draw %p shuffles the candidates and shows %s', (draw, unit) => {
    const { fake, manager } = nativeAds(['unit-a', 'unit-b']);
    renderContent(
      buildNativeAdContent(
        dashboard,
        manager,
        () => {},
        () => draw,
      ),
    );
    expect(fake.nativeRequests.map(({ props }) => props.unitId)).toEqual([unit]);
  });

  it.each([
    [false, true],
    [true, false],
  ])(
    'an adapter with personalised %p has its controller ask for non-personalised %p before the view asks for the ad',
    (personalised, nonPersonalised) => {
      const { fake, manager } = nativeAds();
      manager.adapters[0]!.personalised = personalised;
      renderContent(buildNativeAdContent(dashboard, manager, () => {}, anyDraw));
      expect(fake.nativeRequests.map((request) => request.nonPersonalised)).toEqual([
        nonPersonalised,
      ]);
      const { props } = fake.nativeRequests[0]!;
      expect(props).toMatchObject({ unitId: 'native-unit', layout: 'full', numberOfAds: 1 });
      expect(props.controller).toBe(fake.nativeControllers[0]);
    },
  );

  it('hands the view the options of the card: fixed looks, and the texts in the theme’s colours', () => {
    const { fake, manager } = nativeAds();
    renderContent(buildNativeAdContent(dashboard, manager, () => {}, anyDraw));
    const text = (fontSize: number, textColor: number, backgroundColor: number | null = null) => ({
      backgroundColor,
      fontSize,
      androidTypeface: null,
      iosTypeface: null,
      textColor,
      visible: true,
    });
    const { options } = fake.nativeRequests[0]!.props;
    expect(options).toEqual({
      showMediaContent: true,
      ratingColor: 0xffffeb3b,
      backgroundColor: null,
      adLabelTextStyle: text(12, expect.any(Number), 0xffffcc66),
      headlineTextStyle: text(16, 0xff778899),
      advertiserTextStyle: text(14, 0xff778899),
      bodyTextStyle: text(12, 0xff778899),
      storeTextStyle: text(12, 0xff778899),
      priceTextStyle: text(12, 0xff778899),
      callToActionStyle: text(15, 0xff445566, 0xff112233),
    });
    // The label's text is of the app's choosing: one that reads on the amber.
    const label = options.adLabelTextStyle;
    expect(contrastRatio(label.textColor!, label.backgroundColor!)).toBeGreaterThanOrEqual(
      MIN_TEXT_CONTRAST,
    );
  });
});

describe('NativeAdHolder', () => {
  const loadError: NativeAdLoadState = { kind: 'loadError', error: new Error('No fill') };
  it.each<[string, 'indicator' | 'ad' | 'placeholder', number, NativeAdLoadState[]]>([
    ['loading', 'indicator', 0, [{ kind: 'loading' }]],
    ['loaded', 'ad', 0, [{ kind: 'loading' }, { kind: 'loadCompleted' }]],
    ['failed', 'placeholder', 1, [{ kind: 'loading' }, loadError]],
    ['failed after it loaded', 'ad', 0, [{ kind: 'loadCompleted' }, loadError]],
  ])('%s: shows the %s and reports %p card failures', (_case, shown, failures, states) => {
    const { fake, manager } = nativeAds();
    const onCardFailed = jest.fn();
    renderContent(buildNativeAdContent(dashboard, manager, onCardFailed, anyDraw));
    const [controller] = fake.nativeControllers;
    act(() => {
      for (const state of states) controller!.report(state);
    });

    // The ad's view is always there, under whatever the holder draws on top.
    expect(screen.getByTestId('admob-native-native-unit')).toBeTruthy();
    expect(indicator() !== null).toBe(shown === 'indicator');
    expect(placeholder() !== null).toBe(shown === 'placeholder');
    expect(onCardFailed).toHaveBeenCalledTimes(failures);
  });

  it('draws the failure placeholder in the theme’s text colour, with its glyph', () => {
    const { fake, manager } = nativeAds();
    renderContent(buildNativeAdContent(dashboard, manager, () => {}, anyDraw));
    act(() => fake.nativeControllers[0]!.report({ kind: 'loadError', error: new Error('x') }));
    expect(placeholder()).toHaveStyle({ fontSize: 16, color: argbToCss(0xff778899) });
    // The cancel glyph of the icon font, drawn in the same colour.
    const glyph = screen.getByText(String.fromCodePoint(0xe5c9));
    expect(glyph).toHaveStyle({ color: argbToCss(0xff778899) });
  });

  it('listens to its controller while it is drawn, and releases it when the card goes', () => {
    const { fake, manager } = nativeAds();
    renderContent(buildNativeAdContent(dashboard, manager, () => {}, anyDraw));
    const [controller] = fake.nativeControllers;
    expect(controller!.listenerCount).toBe(1);

    screen.unmount();
    expect(controller!.listenerCount).toBe(0);
    expect(controller!.disposed).toBe(true);
  });
});
