import { render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { buildAppConfig } from '@/app/build';
import { AppContextProvider } from '@/core/app/AppContext';
import { dashboardCards, findEntry } from '@/core/config/lookup';
import type { DashboardActivity, PhoneCard, TitleGroupCard } from '@/core/config/types';
import { AppRouter } from '@/core/navigation/AppRouter';
import { NavigationState } from '@/core/navigation/NavigationState';
import { toTextStyle } from '@/core/frame/textStyle';
import { ThemeProvider } from '@/core/frame/ThemeContext';

import { ImageCardView } from './ImageCardView';
import { TitleGroupCardView } from './TitleGroupCardView';

const config = buildAppConfig();
const dashboard = findEntry(config, config.homeRoute)!.activity as DashboardActivity;
const cards = dashboardCards(config, dashboard);
const dashboardTheme = dashboard.theme ?? config.theme;
// An on-surface colour no text style of the theme has, so that a style drawn in it shows.
const theme = {
  ...dashboardTheme,
  colorScheme: { ...dashboardTheme.colorScheme, onSurface: 0xff123456 },
};
const phone = cards.find((card): card is PhoneCard => card.kind === 'phone')!;
const title = cards.find((card): card is TitleGroupCard => card.kind === 'titleGroup')!;

function renderInFrame(children: ReactNode) {
  render(
    <AppContextProvider
      value={{
        config,
        router: new AppRouter(),
        navigationState: new NavigationState(),
        routes: new Set(),
        frame: {},
        asset: () => undefined,
        reportError: () => {},
      }}
    >
      <ThemeProvider value={theme}>{children}</ThemeProvider>
    </AppContextProvider>,
  );
}

describe('card text styles', () => {
  it.each([
    ['its own styles', { ...phone, subtitle: 'Call us' }, phone.titleStyle!, phone.subtitleStyle!],
    [
      'no styles: headline 6 and subtitle 2 in the on-surface colour',
      { ...phone, titleStyle: null, subtitleStyle: null, subtitle: 'Call us' },
      { ...theme.textTheme.headline6, color: theme.colorScheme.onSurface },
      { ...theme.textTheme.subtitle2, color: theme.colorScheme.onSurface },
    ],
  ])('an image card with %s', (_name, card, titleStyle, subtitleStyle) => {
    renderInFrame(<ImageCardView card={card} onPress={() => {}} />);
    expect(screen.getByText(card.title)).toHaveStyle(toTextStyle(titleStyle));
    expect(screen.getByText(card.subtitle)).toHaveStyle(toTextStyle(subtitleStyle));
  });

  it.each([
    ['its own style', title, title.titleStyle!],
    ['no style: subtitle 1', { ...title, titleStyle: null }, theme.textTheme.subtitle1],
  ])('a title group with %s', (_name, card, style) => {
    renderInFrame(<TitleGroupCardView card={card} />);
    expect(screen.getByRole('header', { name: card.title })).toHaveStyle({
      ...toTextStyle(style),
      textAlign: 'left',
    });
  });
});
