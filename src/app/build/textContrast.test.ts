// The texts of this build whose colour the app picks (not the configuration) against a
// background the configuration gives: each must read there (WCAG AA, 4.5:1).
import {
  cardBackdrop,
  cardContentTheme,
  shownCardColor,
} from '@/activities/dashboard/cards/cardContentTheme';
import { nativeAdOptions, nativeAdTextColor } from '@/ads/native/nativeAdOptions';
import { MIN_TEXT_CONTRAST, contrastRatio } from '@/core/config/contrast';
import { dashboardCards } from '@/core/config/lookup';
import type { DashboardActivity, NativeAdCard } from '@/core/config/types';

import { buildAppConfig } from './index';

const config = buildAppConfig();
const dashboards = config.activities
  .map((entry) => entry.activity)
  .filter((activity): activity is DashboardActivity => activity.kind === 'dashboard');
const nativeCards = dashboards.flatMap((dashboard) =>
  dashboardCards(config, dashboard)
    .filter((card): card is NativeAdCard => card.kind === 'nativeAd')
    .map((card) => ({ dashboard, card })),
);

/** What the native ad card draws its texts on, and in which colours. */
function nativeCardTexts({ dashboard, card }: (typeof nativeCards)[number]) {
  const theme = dashboard.theme ?? config.theme;
  const backdrop = cardBackdrop(dashboard, theme);
  const shown = shownCardColor(card.cardColor, backdrop);
  const content = cardContentTheme(theme, card.cardColor, backdrop);
  const options = nativeAdOptions(content);
  const onCard = (name: string, color: number | null) => [name, color, shown] as const;
  return {
    chosen: [
      onCard('headline', options.headlineTextStyle.textColor),
      onCard('advertiser', options.advertiserTextStyle.textColor),
      onCard('body', options.bodyTextStyle.textColor),
      onCard('store', options.storeTextStyle.textColor),
      onCard('price', options.priceTextStyle.textColor),
      onCard('failure placeholder', nativeAdTextColor(content)),
      [
        'ad label',
        options.adLabelTextStyle.textColor,
        options.adLabelTextStyle.backgroundColor,
      ] as const,
    ],
    configured: [
      [
        'call to action',
        options.callToActionStyle.textColor,
        options.callToActionStyle.backgroundColor,
      ] as const,
    ],
  };
}

it('this build has a native ad card on its dashboard', () => {
  expect(nativeCards.length).toBeGreaterThan(0);
});

describe.each(nativeCards.map((entry) => [entry.dashboard.route, entry] as const))(
  'the native ad card of %s',
  (_route, entry) => {
    const { chosen, configured } = nativeCardTexts(entry);

    it.each(chosen)('draws its %s in a colour that reads on its background', (_name, text, on) => {
      expect(text).not.toBeNull();
      expect(on).not.toBeNull();
      expect(contrastRatio(text!, on!)).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
    });

    // The configuration's own pair (the theme's on-primary on primary): kept as configured, and
    // this build's values read.
    it.each(configured)('shows its %s in configured colours that read', (_name, text, on) => {
      expect(contrastRatio(text!, on!)).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
    });
  },
);
