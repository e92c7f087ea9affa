/*
 * Renders the button inside a theme, presses it and checks the one request that reaches the share
 * sheet.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { theme } from '@/core/config/__fixtures__/config';
import { ThemeProvider } from '@/core/frame/ThemeContext';
import { shareSheet } from '@/platform/share/share';

import { ShareButton } from './ShareButton';

afterEach(() => jest.restoreAllMocks());

describe('ShareButton', () => {
  it('shares the link with its subject when pressed', async () => {
    // The promise never settles, so no outcome handler runs and the press is shown not to depend
    // on the sheet.
    const shareText = jest.spyOn(shareSheet, 'shareText').mockReturnValue(new Promise(() => {}));
    // The theme is needed because no `iconColor` is given and the icon falls back to the theme's
    // colour.
    render(
      <ThemeProvider value={theme()}>
        <ShareButton
          link="https://example.com/news/item-1"
          subject="Item title"
          insets={{ left: 8, top: 8, right: 8, bottom: 8 }}
          alignment="center"
        />
      </ThemeProvider>,
    );
    // Awaited so that the icon's font loading settles inside act.
    fireEvent.press(await screen.findByRole('button', { name: 'Share' }));
    expect(shareText.mock.calls).toEqual([
      [
        {
          sheetTitle: 'Share',
          subject: 'Item title',
          text: 'https://example.com/news/item-1',
          mimeType: 'text/plain',
        },
      ],
    ]);
  });
});
