/*
 * Checks the strict UTF-8 decoding along both of its routes, the runtime's TextDecoder and the
 * plain loop, against the same tables of good and bad bytes. A fatal TextDecoder serves as the
 * reference for both. Further tests take the runtime decoder away or weaken it, which needs the
 * cached choice to be forgotten, and generated texts then exercise the plain loop's switching
 * between ASCII probes and single characters.
 */
import { FeedError } from './FeedError';
import { decodeUtf8Plain, decodeUtf8Strictly, forgetTextDecoder } from './utf8';

const bytes = (...values: number[]) => Uint8Array.from(values);
const utf8 = (text: string) => new TextEncoder().encode(text);

/**
 * In the long text a chunk can overshoot by one unit: 2730 repeats of `a𝄞` fill 8190 units, the
 * next `a` makes 8191, and the surrogate pair ends at 8193, which is why the plain decoder's
 * buffer holds `CHUNK + 1`.
 */
const WELL_FORMED: [string, Uint8Array][] = [
  ['ASCII', utf8('<rss/>')],
  ['two-, three- and four-byte characters', utf8('ß € 𝄞 日本')],
  ['a leading BOM', bytes(0xef, 0xbb, 0xbf, 0x3c, 0x61, 0x2f, 0x3e)],
  ['the limits of each length', utf8('\u0080\u07ff\u0800\uffff\u{10000}\u{10ffff}')],
  // Long enough to cross the plain decoder's chunks, with pairs on every boundary.
  ['a long text', utf8('a𝄞'.repeat(9000) + 'é'.repeat(9000))],
];

/**
 * Several rows differ from valid text only in the second byte: after 0xe0 it must be at least
 * 0xa0, after 0xed at most 0x9f, after 0xf4 at most 0x8f. Loosening those ranges in `sequenceAt`
 * lets these rows through.
 */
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
    // Checks the table itself first: a row the reference accepts would not belong here.
    expect(() => fatal.decode(body)).toThrow();
    expect(() => decode(body)).toThrow(FeedError);
  });
});

describe('decodeUtf8Strictly', () => {
  const RealTextDecoder = globalThis.TextDecoder;
  // Both steps are needed: putting the global back does not undo a choice already cached in the
  // module.
  afterEach(() => {
    globalThis.TextDecoder = RealTextDecoder;
    forgetTextDecoder();
  });

  it('says where the bytes went wrong', () => {
    // 0xe9 opens a three-byte sequence and 0x63 cannot continue it; the offset reported is that of
    // the opening byte, 2, not of the byte that broke it.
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
        // With no options passed on, the instance's `fatal` stays false, and that property is what
        // decides whether the decoder is used.
        super(label);
      }
    };
    // A decoder cached by an earlier call would otherwise be used and this class never
    // constructed.
    forgetTextDecoder();
    expect(() => decodeUtf8Strictly(bytes(0xe9))).toThrow(FeedError);
  });
});

describe('decodeUtf8Plain on longer texts', () => {
  /** A small deterministic generator, so a failure can be replayed. */
  let state = 7;
  // `state` runs on from one test to the next, so the second test sees other texts when it is run
  // alone.
  const next = (below: number) => {
    // The mask keeps the state non-negative, so the remainder is a valid index below `below`. From
    // 7 the first state is 1282168116, and `next(12)` gives 0.
    state = (state * 1103515245 + 12345) & 0x7fffffff;
    return state % below;
  };
  // ASCII runs shorter and longer than what the decoder reads at once, between characters of
  // every length, so that its ASCII stretches end and start again everywhere.
  const PIECES = ['a', 'ab'.repeat(40), 'x'.repeat(1100), ' ', 'é', '€', '𝄞', '日本', 'Привет'];
  const generated = () =>
    Array.from({ length: 1 + next(12) }, () => PIECES[next(PIECES.length)]).join('');

  /** `body` copied to `offset` bytes into a buffer of its own, as a view of it. */
  const at = (body: Uint8Array, offset: number) => {
    // The bytes before `offset` stay zero, so a decoder that read from the start of the buffer
    // instead of the view would return extra NUL characters.
    const buffer = new Uint8Array(body.length + offset);
    buffer.set(body, offset);
    return buffer.subarray(offset);
  };

  it('decodes generated texts as TextDecoder does, wherever they start in their buffer', () => {
    // Collected rather than asserted one by one, so a failing run shows every text that differs,
    // cut to 40 characters.
    const disagreements: string[] = [];
    for (let run = 0; run < 300; run++) {
      const text = generated();
      const body = at(utf8(text), next(4));
      if (decodeUtf8Plain(body) !== text) disagreements.push(text.slice(0, 40));
    }
    expect(disagreements).toEqual([]);
  });

  it('says where a malformed byte is, wherever it falls', () => {
    for (let run = 0; run < 100; run++) {
      const before = utf8(generated());
      // 0xff can never open a sequence. The expected offset counts from the start of the view, so
      // the shift by `next(4)` must not show in it.
      const body = at(Uint8Array.from([...before, 0xff, ...utf8(generated())]), next(4));
      expect(() => decodeUtf8Plain(body)).toThrow(`malformed bytes at offset ${before.length}`);
    }
  });
});
