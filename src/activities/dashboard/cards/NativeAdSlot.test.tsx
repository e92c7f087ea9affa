import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { FrameServices } from '@/core/app/AppContext';
import { renderInStack } from '@/core/testing/renderInStack';

import { dashboardApp } from '../__fixtures__/dashboardApp';
import { DashboardScreen } from '../DashboardScreen';

const { config, dashboard, cards } = dashboardApp();
const NATIVE = cards.findIndex((card) => card.kind === 'nativeAd');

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
