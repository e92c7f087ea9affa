import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { FrameServices } from '@/core/context/AppContext';
import { MIN_TEXT_CONTRAST, compositeOver, contrastRatio } from '@/core/config/contrast';
import type { NativeAdCard } from '@/core/config/types';
import { useActivityTheme } from '@/core/frame/ThemeContext';
import { renderInStack } from '@/core/__fixtures__/renderInStack';

import { dashboardApp } from '../__fixtures__/dashboardApp';
import { DashboardScreen } from '../DashboardScreen';

const { config, dashboard, cards } = dashboardApp();
const NATIVE = cards.findIndex((card) => card.kind === 'nativeAd');
const nativeCard = cards[NATIVE] as NativeAdCard;
const dashboardTheme = dashboard.theme ?? config.theme;

function renderDashboard(frame: FrameServices) {
  const Dashboard = () => <DashboardScreen activity={dashboard} />;
  renderInStack([{ route: dashboard.route, component: Dashboard }], { config, frame });
  // A 400-wide grid: the layout redraws every card.
  fireEvent(screen.getByTestId('dashboard-grid'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 0 } },
  });
}

describe('the native ad card’s slot', () => {
  it('builds its content once per card, and the content’s failure notice removes the card', () => {
    let fail = () => {};
    const renderNativeAd = jest.fn((_card, _dashboard, onFailed: () => void) => {
      fail = onFailed;
      return <Text>the native ad</Text>;
    });
    renderDashboard({ renderNativeAd });
    expect(screen.getByText('the native ad')).toBeTruthy();
    expect(renderNativeAd.mock.calls).toEqual([[cards[NATIVE], dashboard, expect.any(Function)]]);

    act(() => fail());
    expect(screen.queryByTestId(`dashboard-card-${NATIVE}`)).toBeNull();
    expect(screen.queryByText('the native ad')).toBeNull();
    expect(screen.getByTestId(`dashboard-card-${NATIVE + 1}`)).toHaveStyle({ top: 400 });
  });
});

describe('the native ad card’s texts', () => {
  /** Shows the body text colour of the theme it is drawn in. */
  function ThemeProbe() {
    return <Text testID="probe">{useActivityTheme().textTheme.bodyText2.color}</Text>;
  }

  it('are drawn in a colour that reads on the card, where the theme’s own does not', () => {
    const shown = compositeOver(
      nativeCard.cardColor,
      dashboardTheme.colors.scaffoldBackgroundColor,
    );
    const themeText = dashboardTheme.textTheme.bodyText2.color;
    expect(contrastRatio(themeText, shown)).toBeLessThan(MIN_TEXT_CONTRAST);

    renderDashboard({ renderNativeAd: () => <ThemeProbe /> });
    const drawn = Number(screen.getByTestId('probe').props.children);
    expect(contrastRatio(drawn, shown)).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
  });
});
