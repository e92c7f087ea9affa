import { decodeText } from '@/platform/http/decodeText';

const bytes = (...values: number[]) => Uint8Array.from(values);
const utf8 = (text: string) => new TextEncoder().encode(text);

describe('decodeText', () => {
  it.each([
    ['no content type', undefined, utf8('Grüße €'), 'Grüße €'],
    ['no charset', 'application/json', utf8('"é"'), '"é"'],
    ['a quoted, upper-case charset', 'text/plain; Charset="UTF-8"', utf8('ñ'), 'ñ'],
    ['latin1', 'application/json; charset=ISO-8859-1', bytes(0x22, 0xe9, 0x22), '"é"'],
    ['an unknown charset, read as UTF-8', 'text/plain; charset=x-nonsense', utf8('ü'), 'ü'],
  ])('decodes %s', (_case, contentType, body, expected) => {
    expect(decodeText(body, contentType)).toBe(expected);
  });

  // Hermes may run without TextDecoder; the plain decoders must then agree with the real one.
  describe('without TextDecoder', () => {
    const RealTextDecoder = globalThis.TextDecoder;
    beforeEach(() => {
      // @ts-expect-error removed on purpose for these tests
      delete globalThis.TextDecoder;
    });
    afterEach(() => {
      globalThis.TextDecoder = RealTextDecoder;
    });

    it.each([
      ['ASCII', bytes(0x7b, 0x7d)],
      ['two-, three- and four-byte characters', utf8('ß €  𝄞 日本')],
      ['a leading BOM', bytes(0xef, 0xbb, 0xbf, 0x7b, 0x7d)],
      ['a stray continuation byte', bytes(0x61, 0x80, 0x62)],
      ['a truncated sequence mid-text', bytes(0xe2, 0x82, 0x61)],
      ['a truncated sequence at the end', bytes(0x61, 0xf0, 0x9f, 0x8e)],
      ['an overlong encoding', bytes(0xc0, 0xaf, 0xe0, 0x80, 0xaf)],
      ['an encoded surrogate', bytes(0xed, 0xa0, 0x80)],
      ['a code point above U+10FFFF', bytes(0xf4, 0x90, 0x80, 0x80)],
      ['invalid lead bytes', bytes(0xf5, 0xff, 0x41)],
    ])('decodes UTF-8 with %s as TextDecoder does', (_case, body) => {
      expect(decodeText(body, 'application/json; charset=utf-8')).toBe(
        new RealTextDecoder('utf-8').decode(body),
      );
    });

    it('decodes latin1 byte by byte', () => {
      const all = Uint8Array.from({ length: 256 }, (_, i) => i);
      const text = decodeText(all, 'text/plain; charset=iso-8859-1');
      expect(Array.from(text, (char) => char.charCodeAt(0))).toEqual(Array.from(all));
    });
  });
});
