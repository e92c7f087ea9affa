import { render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Platform } from 'react-native';

import { theme } from '@/core/config/__fixtures__/config';
import { ThemeProvider } from '@/core/frame/ThemeContext';

import { TrackTitleBlock } from './TrackTitleBlock';
import type { TitleLines } from './playerRules';

const block = (lines: TitleLines) => (
  <ThemeProvider value={theme()}>
    <TrackTitleBlock {...lines} />
  </ThemeProvider>
);

afterEach(() => jest.restoreAllMocks());

describe('TrackTitleBlock', () => {
  it('draws the artist line inside a polite live region that stays while the line comes and goes', () => {
    const view = render(block({ title: 'Station' }));
    const region = () => screen.getByTestId('artist-line');
    expect(region().props.accessibilityLiveRegion).toBe('polite');
    expect(region()).toBeEmptyElement();

    view.rerender(block({ title: 'Station', artist: 'Reconnecting…' }));
    expect(region()).toHaveTextContent('Reconnecting…');
    expect(region().props.accessibilityLiveRegion).toBe('polite');
  });

  it.each([
    ['ios', [['Reconnecting…'], ['Next - Song']]],
    // Android's screen readers read the polite live region by themselves.
    ['android', []],
  ] as const)(
    'announces on %s each change of the artist line, not the first line nor an unchanged one: %j',
    (os, calls) => {
      jest.replaceProperty(Platform, 'OS', os);
      // React Native's test setup already mocks it: earlier calls are cleared.
      const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockClear();
      const view = render(block({ title: 'Station', artist: 'First - Song' }));
      view.rerender(block({ title: 'Station', artist: 'First - Song' }));
      expect(announce).not.toHaveBeenCalled();

      view.rerender(block({ title: 'Station', artist: 'Reconnecting…' }));
      view.rerender(block({ title: 'Station' }));
      view.rerender(block({ title: 'Station', artist: 'Next - Song' }));

      expect(announce.mock.calls).toEqual(calls);
    },
  );
});
