import { MAX_DEPTH } from './limits';
import { plainTextOf } from './htmlText';

describe('plainTextOf', () => {
  it.each([
    ['plain text', 'Just words', 'Just words'],
    ['character references', 'Fish &amp; chips &eacute;t&#233; &#x263A;', 'Fish & chips été ☺'],
    ['folded whitespace', '  Many \n\t spaces   here  ', 'Many spaces here'],
    ['inline markup', 'A <b>bold</b> and <a href="/x">linked</a> word', 'A bold and linked word'],
    ['paragraphs on their own lines', '<p>One</p>\n\n<p>Two</p>Three', 'One\nTwo\nThree'],
    ['line breaks, several as one', 'One<br>Two<br/><br>Three', 'One\nTwo\nThree'],
    ['list items and headings', '<h2>Title</h2><ul><li>a</li><li>b</li></ul>', 'Title\na\nb'],
    ['table cells', '<table><tr><td>1</td><td>2</td></tr><tr><td>3</td></tr></table>', '1 2\n3'],
    ['scripts and styles dropped', '<style>p{}</style>A<script>var b = "<p>";</script>B', 'AB'],
    [
      'a whole document',
      '<html><head><title>T</title></head><body><p>Body</p></body></html>',
      'T\nBody',
    ],
    [
      'escaped markup, read again',
      '&lt;p&gt;The bare sentence.&lt;/p&gt;&lt;p&gt;Next&lt;/p&gt;',
      'The bare sentence.\nNext',
    ],
    ['escaped text inside markup', '<p>1 &amp;lt; 2</p>', '1 < 2'],
    ['a lone less-than', 'a < b', 'a < b'],
    ['no-break spaces as text', ' \u00a0One \u00a0<b>two</b>&nbsp;', '\u00a0One \u00a0two\u00a0'],
    ['no-break spaces in plain text', ' \u00a0One \u00a0two\u00a0 ', '\u00a0One \u00a0two\u00a0'],
  ])('reads %s', (_case, html, expected) => {
    expect(plainTextOf(html)).toBe(expected);
  });

  it.each([
    ['markup', `<p>Kept</p>${'<div>'.repeat(MAX_DEPTH + 1)}Lost`],
    ['escaped markup', `<p>Kept</p>${'&lt;div&gt;'.repeat(MAX_DEPTH + 1)}Lost`],
    [
      'markup that closes again',
      `<p>Kept</p>${'<span>'.repeat(MAX_DEPTH + 1)}Lost${'</span>'.repeat(MAX_DEPTH + 1)}<p>Lost</p>`,
    ],
  ])('ends the text where the nesting of %s passes the limit', (_case, html) => {
    expect(plainTextOf(html)).toBe('Kept');
  });

  it('reads nesting up to the limit', () => {
    expect(plainTextOf(`${'<div>'.repeat(MAX_DEPTH)}deep`)).toBe('deep');
  });
});
