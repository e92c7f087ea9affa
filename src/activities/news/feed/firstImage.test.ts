import { firstImageAddress } from './firstImage';
import { seededRandom as random } from './__fixtures__/seededRandom';

/** The pattern the scan stands for, `.` kept off every line end (NEL included). */
const REFERENCE = /<img[ \t\n\x0B\f\r][^\n\r\u0085\u2028\u2029]*?src=["']([^"'>]+)["']/i;
const byReference = (html: string) => REFERENCE.exec(html)?.[1];

const PIECES = [
  '<img',
  '<IMG',
  '<im',
  ' ',
  '\t',
  '\n',
  '\r',
  '\u0085',
  'src=',
  'SrC=',
  'src',
  '=',
  '"',
  "'",
  '>',
  'a.png',
  'x',
  '<',
  '/',
];

describe('firstImageAddress', () => {
  it.each([
    [
      'a double-quoted src',
      '<p><img src="https://i.example/a.png"></p>',
      'https://i.example/a.png',
    ],
    ['a single-quoted src', "<img src='a.png'>", 'a.png'],
    ['mixed quotes', `<img src="a.png'>`, 'a.png'],
    ['attributes before src', '<img class="wide" alt="A" src="a.png">', 'a.png'],
    ['upper case', '<IMG SRC="A.PNG">', 'A.PNG'],
    ['a line end as the whitespace', '<img\nsrc="a.png">', 'a.png'],
    ['the first of two', '<img src="1.png"><img src="2.png">', '1.png'],
    ['an unquoted src, then a quoted one', '<img src=a.png data-src="b.png">', 'b.png'],
    ['an empty src, then a later image', '<img src=""> <img src="c.png">', 'c.png'],
    ['src on the next line', '<img alt="x"\nsrc="a.png"><img src="b.png">', 'b.png'],
    ['src after the line end that follows an <img', '<img alt="x"<img\nsrc="a.png">', 'a.png'],
    ['src after a next-line character', '<img alt="x"\u0085src="a.png">', undefined],
    ['src after a line separator', '<img alt="x"\u2028src="a.png">', undefined],
    ['no whitespace after <img', '<imgsrc="a.png">', undefined],
    ['an unclosed address', '<img src="a.png', undefined],
    ['a > in the address', '<img src="a>.png">', undefined],
    ['no image', '<p>Nothing</p>', undefined],
  ])('finds %s', (_case, html, expected) => {
    expect(firstImageAddress(html)).toBe(expected);
  });

  it('agrees with the pattern on generated texts', () => {
    const next = random(20210615);
    const disagreements: string[] = [];
    for (let run = 0; run < 20_000; run++) {
      const length = 1 + Math.floor(next() * 14);
      const html = Array.from({ length }, () => PIECES[Math.floor(next() * PIECES.length)]).join(
        '',
      );
      if (firstImageAddress(html) !== byReference(html)) disagreements.push(html);
    }
    expect(disagreements).toEqual([]);
  });
});
