import { PlainTextBuilder } from './PlainTextBuilder';

/** A small deterministic generator, so a failure can be replayed. */
function random(seed: number) {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) & 0x7fffffff;
    return state / 0x80000000;
  };
}

const written = (lineBreak: string, write: (out: PlainTextBuilder) => void) => {
  const out = new PlainTextBuilder(lineBreak);
  write(out);
  return out.toString();
};

describe('PlainTextBuilder', () => {
  it.each([
    ['folds whitespace and drops it at either end', ['  One \n\t two  '], 'One two'],
    ['keeps words of two pieces apart by one space', ['One ', ' two'], 'One two'],
    ['joins pieces without whitespace between them', ['One', 'two'], 'Onetwo'],
    ['keeps no-break spaces', ['\u00a0One\u00a0 '], '\u00a0One\u00a0'],
  ])('%s', (_case, pieces, expected) => {
    expect(written('\n', (out) => pieces.forEach((piece) => out.words(piece)))).toBe(expected);
  });

  it('breaks a line once between blocks, and never at either end', () => {
    const text = written('\n', (out) => {
      out.breakLine();
      out.words('One');
      out.breakLine();
      out.spaceOut();
      out.breakLine();
      out.words(' two ');
      out.spaceOut();
      out.words('three');
      out.breakLine();
    });
    expect(text).toBe('One\ntwo three');
  });

  it('gives the same text however a text is cut into pieces', () => {
    // The Parser cuts texts at every reference; the quick reading does not: both must agree.
    const next = random(42);
    const alphabet = ['a', 'b', ' ', '  ', '\n', '\t', '\r', '\u00a0'];
    const disagreements: string[] = [];
    for (let run = 0; run < 2_000; run++) {
      const text = Array.from(
        { length: 1 + Math.floor(next() * 16) },
        () => alphabet[Math.floor(next() * alphabet.length)],
      ).join('');
      const cuts = [0, ...Array.from({ length: 3 }, () => Math.floor(next() * text.length))]
        .sort((a, b) => a - b)
        .concat(text.length);
      const pieces = cuts.slice(1).map((end, i) => text.slice(cuts[i], end));
      for (const keepLineEnds of [false, true]) {
        const write = (out: PlainTextBuilder, piece: string) =>
          keepLineEnds ? out.lines(piece) : out.words(piece);
        const whole = written('\n', (out) => write(out, text));
        const cut = written('\n', (out) => pieces.forEach((piece) => write(out, piece)));
        if (cut !== whole) disagreements.push(JSON.stringify({ pieces, keepLineEnds }));
      }
    }
    expect(disagreements).toEqual([]);
  });
});
