/*
 * Runs the ICY parser over bodies, blocks and strings built by hand. The body tests push one
 * shared BODY through readAll in different cuts and compare with the same expected audio and
 * titles, so a place lost between two push calls shows as a difference. readAll makes a new
 * IcyReader for each body, because a reader remembers where in the interval it stands. The later
 * groups call the title, text and header functions directly, without a reader.
 */
import { joinBytes as concat } from './bytes';
import { decodeIcyText, IcyReader, parseMetaint, streamTitleOf } from './icyMetadata';

// The ICY body reader: audio and titles out of a body cut into chunks anywhere, the title field
// of a block, the text's encoding, and the metadata interval of the reply's header.

const utf8 = (text: string) => new Uint8Array(Buffer.from(text, 'utf8'));
const bytes = (...values: number[]) => new Uint8Array(values);

/** A metadata block as a server sends it: the length byte, the text, NUL up to a multiple of 16. */
function block(text: string | Uint8Array): Uint8Array {
  const body = typeof text === 'string' ? utf8(text) : text;
  // A text of 42 bytes, as in the first title block of BODY, needs 3 units: 49 bytes with the
  // length byte, the last 6 left NUL. An empty text gives the single byte 0. The length byte
  // counts at most 255 units, so a text may have at most 4080 bytes.
  const units = Math.ceil(body.length / 16);
  const out = new Uint8Array(1 + units * 16);
  out[0] = units;
  out.set(body, 1);
  return out;
}

/** `count` audio bytes that differ from their neighbours, so a byte lost or misplaced shows. */
function audioBytes(count: number, seed: number): Uint8Array {
  return Uint8Array.from({ length: count }, (_, i) => (seed * 31 + i) % 251);
}

const METAINT = 8;
const TITLES = ['Artist - Title', "Guns N' Roses - Patience"];
/** Three intervals of audio: a title after the first, an empty block after the second, a title. */
const AUDIO = [audioBytes(METAINT, 1), audioBytes(METAINT, 2), audioBytes(METAINT, 3)];
/**
 * 126 bytes: 8 + 49 + 8 + 1 + 8 + 49 + 3. The body stops 3 bytes into an interval, so the reader
 * has to hand out audio without waiting for the interval to fill.
 */
const BODY = concat([
  AUDIO[0]!,
  block(`StreamTitle='${TITLES[0]}';StreamUrl='';`),
  AUDIO[1]!,
  bytes(0),
  AUDIO[2]!,
  block(`StreamTitle='${TITLES[1]}';`),
  audioBytes(3, 4),
]);
const ALL_AUDIO = concat([...AUDIO, audioBytes(3, 4)]);

/** Everything a reader gives for a body pushed in these chunks. */
function readAll(metaint: number, chunks: readonly Uint8Array[]) {
  const reader = new IcyReader(metaint);
  const audio: Uint8Array[] = [];
  const titles: string[] = [];
  for (const chunk of chunks) {
    const piece = reader.push(chunk);
    audio.push(...piece.audio);
    titles.push(...piece.titles);
  }
  return { audio: concat(audio), titles };
}

describe('IcyReader', () => {
  it('gives the audio without the blocks, and each title in order', () => {
    expect(readAll(METAINT, [BODY])).toEqual({ audio: ALL_AUDIO, titles: TITLES });
  });

  it('gives the same for the body cut in two at every byte', () => {
    // The cuts at 0 and at BODY.length push an empty chunk, which must change nothing. Comparing
    // `cut` along with the result makes a failure name its position.
    for (let cut = 0; cut <= BODY.length; cut++) {
      const read = readAll(METAINT, [BODY.subarray(0, cut), BODY.subarray(cut)]);
      expect({ cut, ...read }).toEqual({ cut, audio: ALL_AUDIO, titles: TITLES });
    }
  });

  it('gives the same for the body a byte at a time', () => {
    const chunks = Array.from(BODY, (byte) => bytes(byte));
    expect(readAll(METAINT, chunks)).toEqual({ audio: ALL_AUDIO, titles: TITLES });
  });

  it('passes audio through zero-length blocks, with no title for them', () => {
    const body = concat([AUDIO[0]!, bytes(0), AUDIO[1]!, bytes(0), AUDIO[2]!, bytes(0)]);
    expect(readAll(METAINT, [body])).toEqual({ audio: concat(AUDIO), titles: [] });
  });

  it('reads the longest block, 255 units', () => {
    // 4080 bytes less the 15 of the field's own syntax leave a title of 4065. The block is then
    // full, with no NUL to end its text.
    const title = 'x'.repeat(255 * 16 - "StreamTitle='';".length);
    const body = concat([AUDIO[0]!, block(`StreamTitle='${title}';`), AUDIO[1]!]);
    expect(block(`StreamTitle='${title}';`)[0]).toBe(255);
    expect(readAll(METAINT, [body])).toEqual({ audio: concat(AUDIO.slice(0, 2)), titles: [title] });
  });

  it('hands out the audio as views of the chunk, not copies', () => {
    const chunk = AUDIO[0]!.slice();
    const [piece] = new IcyReader(METAINT).push(chunk).audio;
    expect(piece!.buffer).toBe(chunk.buffer);
  });

  it.each([0, -1, 1.5, NaN, Infinity])('refuses the interval %p', (metaint) => {
    expect(() => new IcyReader(metaint)).toThrow(RangeError);
  });
});

describe('the title of a metadata block', () => {
  // The text cut short is exactly 32 bytes, two units, so neither a quote nor a NUL ends it and
  // the title runs to the end of the block. In "Rock';n'Roll" the first "';" is followed by "n'",
  // which is no field name with "='", so the title goes on.
  it.each([
    [
      'a title and an address',
      "StreamTitle='Artist - Title';StreamUrl='http://x/';",
      'Artist - Title',
    ],
    [
      'an apostrophe in the title',
      "StreamTitle='Guns N' Roses - Patience';",
      "Guns N' Roses - Patience",
    ],
    [
      'a quote and semicolon in the title',
      "StreamTitle='Rock';n'Roll';StreamUrl='';",
      "Rock';n'Roll",
    ],
    ['an empty title', "StreamTitle='';StreamUrl='';", ''],
    ['the title after another field', "StreamUrl='http://x/';StreamTitle='Second';", 'Second'],
    ['no ";" after the title', "StreamTitle='No semicolon'", 'No semicolon'],
    [
      'a block cut short inside the title',
      "StreamTitle='Cut off by the serv",
      'Cut off by the serv',
    ],
    ['UTF-8 text', "StreamTitle='Sigur Rós – Hoppípolla ♫';", 'Sigur Rós – Hoppípolla ♫'],
    ['a four-byte character', "StreamTitle='Night 🌙';", 'Night 🌙'],
  ])('%s', (_name, text, title) => {
    expect(streamTitleOf(block(text).subarray(1))).toBe(title);
  });

  it.each([
    ['no StreamTitle field', block("StreamUrl='http://x/';").subarray(1)],
    ['only NUL', new Uint8Array(32)],
  ])('is none for a block with %s', (_name, text) => {
    expect(streamTitleOf(text)).toBeNull();
  });

  it('ends at the first NUL, whatever follows it', () => {
    // Without the stop at the NUL the title would run on to the last "';" and take in the second
    // field, since a NUL after the first "';" is neither the end of the text nor the start of a
    // field.
    const text = concat([utf8("StreamTitle='Kept';"), bytes(0), utf8("StreamTitle='Junk';")]);
    expect(streamTitleOf(text)).toBe('Kept');
  });

  it('reads a Latin-1 title, which is not valid UTF-8', () => {
    const latin1 = new Uint8Array(Buffer.from("StreamTitle='Sigur Rós - Hoppípolla';", 'latin1'));
    expect(streamTitleOf(latin1)).toBe('Sigur Rós - Hoppípolla');
  });

  it('decodes only the title: invalid UTF-8 elsewhere in the block leaves a UTF-8 title alone', () => {
    // Decoding the whole block at once would fail on the 0xe9 and fall back to single bytes,
    // giving "BjÃ¶rk".
    const text = concat([utf8("StreamTitle='Björk';StreamUrl='"), bytes(0xe9), utf8("';")]);
    expect(streamTitleOf(text)).toBe('Björk');
  });
});

describe('the text of a server', () => {
  // Any invalid sequence sends the whole text to the Windows-1252 reading. 0xe0 0x80 0xaf decodes
  // to 0x2f, below the 0x800 that three bytes must reach; 0xed 0xa0 0x80 decodes to 0xd800, a
  // surrogate.
  it.each([
    ['ASCII', utf8('Plain'), 'Plain'],
    ['UTF-8', utf8('Mötley Crüe'), 'Mötley Crüe'],
    ['Latin-1', bytes(0x4d, 0xf6, 0x74), 'Möt'],
    ['Windows-1252 quotes', bytes(0x44, 0x6f, 0x6e, 0x92, 0x74), 'Don’t'],
    ['a cut-off UTF-8 sequence', bytes(0x41, 0xc3), 'AÃ'],
    ['an overlong form', bytes(0xc0, 0xaf), 'À¯'],
    ['an overlong three-byte form', bytes(0xe0, 0x80, 0xaf), 'à€¯'],
    ['an encoded surrogate', bytes(0xed, 0xa0, 0x80), 'í\u00a0€'],
    ['a lead byte without its follower', bytes(0xe2, 0x41, 0x42), 'âAB'],
  ])('%s', (_name, input, text) => {
    expect(decodeIcyText(input)).toBe(text);
  });
});

describe('the metadata interval of a reply', () => {
  // "0" passes the digits check and is refused for not being positive. "1e4" has to fail that
  // check, as Number would read it as 10000.
  it.each([
    ['16000', 16000],
    [' 8192 ', 8192],
    ['8192, 8192', 8192],
    ['0', null],
    ['-16000', null],
    ['1e4', null],
    ['16k', null],
    ['', null],
    [null, null],
  ])('%p is %p', (header, metaint) => {
    expect(parseMetaint(header)).toBe(metaint);
  });
});
