import { FeedError } from './FeedError';
import { decodeUtf8Plain, decodeUtf8Strictly, forgetTextDecoder } from './utf8';

const bytes = (...values: number[]) => Uint8Array.from(values);
const utf8 = (text: string) => new TextEncoder().encode(text);

const WELL_FORMED: [string, Uint8Array][] = [
  ['ASCII', utf8('<rss/>')],
  ['two-, three- and four-byte characters', utf8('ß € 𝄞 日本')],
  ['a leading BOM', bytes(0xef, 0xbb, 0xbf, 0x3c, 0x61, 0x2f, 0x3e)],
  ['the limits of each length', utf8('\u0080\u07ff\u0800\uffff\u{10000}\u{10ffff}')],
  // Long enough to cross the plain decoder's chunks, with pairs on every boundary.
  ['a long text', utf8('a𝄞'.repeat(9000) + 'é'.repeat(9000))],
];

const MALFORMED: [string, Uint8Array][] = [
  ['ISO-8859-1 text', bytes(0x47, 0x72, 0xfc, 0xdf, 0x65)],
  ['a stray continuation byte', bytes(0x61, 0x80, 0x62)],
  ['a truncated sequence mid-text', bytes(0xe2, 0x82, 0x61)],
  ['a truncated sequence at the end', bytes(0x61, 0xf0, 0x9f, 0x8e)],
  ['an overlong encoding', bytes(0xc0, 0xaf)],
  ['an overlong three-byte encoding', bytes(0xe0, 0x80, 0xaf)],
  ['an encoded surrogate', bytes(0xed, 0xa0, 0x80)],
  ['a code point above U+10FFFF', bytes(0xf4, 0x90, 0x80, 0x80)],
  ['an invalid lead byte', bytes(0x41, 0xff)],
];

const fatal = new TextDecoder('utf-8', { fatal: true });

describe.each([
  ['with the runtime decoder', decodeUtf8Strictly],
  ['with the plain decoder', decodeUtf8Plain],
])('UTF-8 %s', (_decoder, decode) => {
  it.each(WELL_FORMED)('decodes %s as TextDecoder does', (_case, body) => {
    expect(decode(body)).toBe(fatal.decode(body));
  });

  it.each(MALFORMED)('refuses %s', (_case, body) => {
    expect(() => fatal.decode(body)).toThrow();
    expect(() => decode(body)).toThrow(FeedError);
  });
});

describe('decodeUtf8Strictly', () => {
  const RealTextDecoder = globalThis.TextDecoder;
  afterEach(() => {
    globalThis.TextDecoder = RealTextDecoder;
    forgetTextDecoder();
  });

  it('says where the bytes went wrong', () => {
    expect(() => decodeUtf8Strictly(bytes(0x61, 0x62, 0xe9, 0x63))).toThrow(
      'the body is not valid UTF-8 (malformed bytes at offset 2)',
    );
  });

  it('stays strict where TextDecoder is missing', () => {
    // @ts-expect-error removed on purpose
    delete globalThis.TextDecoder;
    forgetTextDecoder();
    expect(decodeUtf8Strictly(utf8('é'))).toBe('é');
    expect(() => decodeUtf8Strictly(bytes(0xe9))).toThrow(FeedError);
  });

  it('stays strict with a TextDecoder that ignores `fatal`', () => {
    globalThis.TextDecoder = class extends RealTextDecoder {
      // Accepts the options and drops them, as some builds do.
      constructor(label?: string, _options?: TextDecoderOptions) {
        super(label);
      }
    };
    forgetTextDecoder();
    expect(() => decodeUtf8Strictly(bytes(0xe9))).toThrow(FeedError);
  });
});
