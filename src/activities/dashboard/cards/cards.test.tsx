import { render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { AppContextProvider } from '@/core/context/AppContext';
import type { PhoneCard, TextStyleRef, TitleGroupCard } from '@/core/config/types';
import { AppRouter } from '@/core/navigation/AppRouter';
import { NavigationState } from '@/core/navigation/NavigationState';
import { toTextStyle } from '@/core/frame/textStyle';
import { ThemeProvider } from '@/core/frame/ThemeContext';

import { dashboardApp } from '../__fixtures__/dashboardApp';
import { ImageCardView } from './ImageCardView';
import { TitleGroupCardView } from './TitleGroupCardView';

const { config, dashboard, cards } = dashboardApp();
const dashboardTheme = dashboard.theme ?? config.theme;
// An on-surface colour no text style of the theme has, so that a style drawn in it shows.
const theme = {
  ...dashboardTheme,
  colorScheme: { ...dashboardTheme.colorScheme, onSurface: 0xff123456 },
};
const lato = (fontSize: number, fontWeight: number, color: number): TextStyleRef => ({
  fontFamily: 'Lato',
  fontSize,
  fontWeight,
  italic: false,
  color,
});
// The dashboard's phone card and title group, with text styles of their own.
const phone: PhoneCard = {
  ...cards.find((card): card is PhoneCard => card.kind === 'phone')!,
  titleStyle: lato(22, 700, 0xff0a1b2c),
  subtitleStyle: lato(15, 400, 0xff3d4e5f),
};
const title: TitleGroupCard = {
  ...cards.find((card): card is TitleGroupCard => card.kind === 'titleGroup')!,
  titleStyle: lato(30, 400, 0xfffcf7f7),
};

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
    // Drawn, though hidden from screen readers (the card's button says it).
    const drawn = { includeHiddenElements: true };
    expect(screen.getByText(card.title, drawn)).toHaveStyle(toTextStyle(titleStyle));
    expect(screen.getByText(card.subtitle, drawn)).toHaveStyle(toTextStyle(subtitleStyle));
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

describe('image card names', () => {
  it.each([
    [
      'the words its picture shows, when the card says them',
      { ...phone, imageText: 'Call us' },
      'Call us',
    ],
    ['its title otherwise', { ...phone, imageText: undefined }, phone.title],
  ])('a card is one button named by %s', (_name, card, name) => {
    renderInFrame(
      <ImageCardView card={{ ...card, subtitle: 'The studio line' }} onPress={() => {}} />,
    );
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(screen.getByRole('button', { name })).toBeTruthy();
    // The caption is not read a second time.
    expect(screen.queryByText(card.title)).toBeNull();
    expect(screen.queryByText('The studio line')).toBeNull();
  });
});
