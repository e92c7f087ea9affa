import { shareSheet } from './share.web';

const options = {
  sheetTitle: 'Share',
  subject: 'Shared link',
  text: 'https://example.com/item',
  mimeType: 'text/plain',
};

function setShare(share: Navigator['share'] | undefined) {
  Object.defineProperty(navigator, 'share', { value: share, configurable: true, writable: true });
}

describe('shareSheet (web)', () => {
  afterEach(() => setShare(undefined));

  it.each([
    ['a web address as the url', 'https://example.com/item', { url: 'https://example.com/item' }],
    ['other text as the text', 'Listen at 93.3', { text: 'Listen at 93.3' }],
    [
      'an address of another scheme as text',
      'mailto:studio@example.com',
      { text: 'mailto:studio@example.com' },
    ],
  ])('hands the subject as the title and %s', async (_case, text, field) => {
    const share = jest.fn(async () => {});
    setShare(share);
    await shareSheet.shareText({ ...options, text });
    expect(share.mock.calls).toEqual([[{ title: 'Shared link', ...field }]]);
  });

  it('copies the link where the browser has no share sheet, and fails clearly without a clipboard', async () => {
    setShare(undefined);
    const writeText = jest.fn(async () => {});
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    await expect(shareSheet.shareText(options)).resolves.toBe('copied');
    expect(writeText.mock.calls).toEqual([['https://example.com/item']]);

    Object.defineProperty(navigator, 'clipboard', { value: undefined, configurable: true });
    await expect(shareSheet.shareText(options)).rejects.toThrow(
      'Sharing is not available in this browser',
    );
  });

  it('finishes quietly when the user closes the sheet, and passes other failures on', async () => {
    setShare(jest.fn(async () => Promise.reject(new DOMException('closed', 'AbortError'))));
    await expect(shareSheet.shareText(options)).resolves.toBe('sheet');

    const denied = new DOMException('no activation', 'NotAllowedError');
    setShare(jest.fn(async () => Promise.reject(denied)));
    await expect(shareSheet.shareText(options)).rejects.toBe(denied);
  });
});
