import { FONT_FACES_STYLE_ID, createWebFonts, fontFaceRule } from './fonts.web';

const FILES = { Lato_400Regular: 1, Lato_400Regular_Italic: 2, Roboto_700Bold: 3 };
const uriOf = (module: number) => `/assets/face-${module}.ttf`;

/** The page's @font-face rules as the browser's style sheet parser reads them. */
function parsedRules(): {
  family: string;
  src: string;
  weight: string;
  style: string;
  display: string;
}[] {
  const style = document.getElementById(FONT_FACES_STYLE_ID) as HTMLStyleElement | null;
  const rules = [...(style?.sheet?.cssRules ?? [])] as CSSFontFaceRule[];
  return rules.map((rule) => ({
    family: rule.style.getPropertyValue('font-family'),
    src: rule.style.getPropertyValue('src'),
    weight: rule.style.getPropertyValue('font-weight'),
    style: rule.style.getPropertyValue('font-style'),
    display: rule.style.getPropertyValue('font-display'),
  }));
}

afterEach(() => document.getElementById(FONT_FACES_STYLE_ID)?.remove());

describe('web fonts', () => {
  it('makes each face a swap rule of its own family, weight and slant, fetching nothing', async () => {
    const fetched = jest.fn(() => Promise.reject(new Error('nothing is fetched')));
    const restore = global.fetch;
    global.fetch = fetched as unknown as typeof fetch;
    try {
      await createWebFonts({ files: FILES, uriOf }).load();
    } finally {
      global.fetch = restore;
    }
    expect(parsedRules()).toEqual([
      {
        family: '"Lato_400Regular"',
        src: 'url("/assets/face-1.ttf") format("truetype")',
        weight: '400',
        style: 'normal',
        display: 'swap',
      },
      {
        family: '"Lato_400Regular_Italic"',
        src: 'url("/assets/face-2.ttf") format("truetype")',
        weight: '400',
        style: 'italic',
        display: 'swap',
      },
      {
        family: '"Roboto_700Bold"',
        src: 'url("/assets/face-3.ttf") format("truetype")',
        weight: '700',
        style: 'normal',
        display: 'swap',
      },
    ]);
    expect(fetched).not.toHaveBeenCalled();
  });

  it('writes its rules once, however often it is asked', async () => {
    const uris = jest.fn(uriOf);
    const fonts = createWebFonts({ files: FILES, uriOf: uris });
    await fonts.load();
    await fonts.load();
    await createWebFonts({ files: FILES, uriOf: uris }).load();
    expect(document.querySelectorAll(`#${FONT_FACES_STYLE_ID}`)).toHaveLength(1);
    expect(parsedRules()).toHaveLength(3);
    expect(uris).toHaveBeenCalledTimes(3);
  });

  it.each([
    [
      'throws',
      () => {
        throw new Error('unknown module');
      },
      'unknown module',
    ],
    ['has no address', () => '', 'no address'],
  ])('names a face whose file %s and still writes the others', async (_case, broken, reason) => {
    const fonts = createWebFonts({
      files: FILES,
      uriOf: (module) => (module === 2 ? broken() : uriOf(module)),
    });
    await expect(fonts.load()).rejects.toThrow(`Lato_400Regular_Italic (${reason})`);
    expect(parsedRules().map(({ family }) => family)).toEqual([
      '"Lato_400Regular"',
      '"Roboto_700Bold"',
    ]);
  });

  it('keeps an address with quotes, backslashes and line breaks inside its one string', () => {
    const face = { family: 'Lato', weight: 700, italic: false, name: 'Lato_700Bold' };
    const address = '/a"b\\c\nd).ttf';
    const rule = fontFaceRule(face, address);
    // The url's string as CSS reads it: up to the first unescaped quote, hex escapes decoded.
    const [, literal = ''] = /url\("((?:[^"\\\n]|\\[0-9a-f]{1,6} ?)*)"\)/.exec(rule) ?? [];
    const read = literal.replace(/\\([0-9a-f]{1,6}) ?/g, (_, hex: string) =>
      String.fromCharCode(parseInt(hex, 16)),
    );
    expect(read).toBe(address);
    expect(rule).toMatch(/font-display:swap}$/);
  });
});
