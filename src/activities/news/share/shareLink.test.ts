import { materialName } from '@/core/frame/icons';
import { shareSheet } from '@/platform/share/share';
import type { ScreenNavigator } from '@/core/config/types';
import { setLogSink, type LogLevel } from '@/platform/log/logger';

import { shareAction } from './shareAction';
import { LINK_COPIED_MESSAGE, shareAndTell, shareLink } from './shareLink';

const LINK = 'https://example.com/news/item-1';

afterEach(() => jest.restoreAllMocks());

describe('shareLink', () => {
  it('opens the sheet titled "Share" with the subject and the link as plain text', async () => {
    const sheet = { shareText: jest.fn(async () => 'sheet' as const) };
    await shareLink('Item title', LINK, sheet);
    expect(sheet.shareText.mock.calls).toEqual([
      [{ sheetTitle: 'Share', subject: 'Item title', text: LINK, mimeType: 'text/plain' }],
    ]);
  });

  it('uses the system share sheet by default', async () => {
    // The spy takes effect because `shareLink` looks the method up on the shared `shareSheet`
    // object when it is called.
    const shareText = jest.spyOn(shareSheet, 'shareText').mockResolvedValue('sheet');
    await shareLink('Item title', LINK);
    expect(shareText).toHaveBeenCalledWith(
      expect.objectContaining({ subject: 'Item title', text: LINK }),
    );
  });
});

describe('shareAndTell', () => {
  // A zero timeout fires only after the promise callbacks already queued, so by then the outcome
  // or the error has been reported.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  // The last column is the complete list of notices: a shown sheet must leave it empty, because
  // the user has already seen the result.
  it.each([
    ['a share sheet was shown', async () => 'sheet' as const, []],
    ['the link went to the clipboard', async () => 'copied' as const, [LINK_COPIED_MESSAGE]],
    [
      'nothing could share it',
      async (): Promise<'sheet'> => {
        // Thrown in an async function, this arrives as a rejection, and only the error's message
        // is passed on, without the `Error:` prefix.
        throw new Error('Sharing is not available in this browser');
      },
      ['Sharing is not available in this browser'],
    ],
  ])('tells the user what the sheet would have shown: %s', async (_case, shareText, told) => {
    const notices: string[] = [];
    shareAndTell('Item title', LINK, (message) => notices.push(message), { shareText });
    await settle();
    expect(notices).toEqual(told);
  });

  // The same three outcomes with `notify` undefined: the copy is logged as `info` and the failure
  // as `warn`, a difference the notices above do not carry.
  it.each([
    ['a share sheet was shown', async () => 'sheet' as const, []],
    [
      'the link went to the clipboard',
      async () => 'copied' as const,
      [['info', '[news] Link copied to the clipboard']],
    ],
    [
      'nothing could share it',
      async (): Promise<'sheet'> => {
        throw new Error('Sharing is not available in this browser');
      },
      [['warn', '[news] Sharing is not available in this browser']],
    ],
  ])('without a frame to tell, writes it to the news log: %s', async (_case, shareText, lines) => {
    const written: [LogLevel, string][] = [];
    const restore = setLogSink((level, line) => written.push([level, line]));
    try {
      shareAndTell('Item title', LINK, undefined, { shareText });
      await settle();
      expect(written).toEqual(lines);
    } finally {
      // Runs even when an expectation fails, so the replaced sink does not swallow the log lines
      // of later tests.
      restore();
    }
  });
});

describe('shareAction', () => {
  it('is the "Share" action, drawn with the share glyph', () => {
    const action = shareAction(LINK);
    expect(action).toMatchObject({ id: 'share', menuTitle: 'Share', iconSize: 24 });
    expect(action.icon.fontFamily).toBe('MaterialIcons');
    // Maps the code point back to a glyph name, so a wrong constant would be caught here.
    expect(materialName(action.icon.codePoint)).toBe('share');
  });

  it('shares its link with the subject "Shared link" and returns without waiting for the sheet', () => {
    const shareText = jest.spyOn(shareSheet, 'shareText').mockReturnValue(new Promise(() => {}));
    // The empty navigator suffices because `run` reads only `notify` from the context, and that
    // may be absent.
    const result = shareAction(LINK).run({ navigator: {} as ScreenNavigator });
    // The sheet's promise never settles, so `undefined` here shows that `run` neither waits for it
    // nor hands it to the caller.
    expect(result).toBeUndefined();
    expect(shareText.mock.calls).toEqual([
      [{ sheetTitle: 'Share', subject: 'Shared link', text: LINK, mimeType: 'text/plain' }],
    ]);
  });
});
