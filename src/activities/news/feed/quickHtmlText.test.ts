import { parsedTextOfHtml } from './htmlText';
import { MAX_DEPTH } from './limits';
import { quickTextOfHtml } from './quickHtmlText';
import { seededRandom as random } from './__fixtures__/seededRandom';

/**
 * Pieces of the HTML feeds hold, and of what they should not: implied end tags, stray end tags,
 * quoted `>`, raw-text elements, references with and without `;`, lone `<` and `&`.
 */
const PIECES = [
  'word',
  'x',
  ' ',
  '  ',
  '\n',
  '\t',
  '\r\n',
  '\u00a0',
  '<p>',
  '</p>',
  '<P class="a">',
  '</P>',
  '<div>',
  '</div>',
  '<span>',
  '</span>',
  '<b>',
  '</B>',
  '<br>',
  '<br/>',
  '<br />',
  '</br>',
  '<hr>',
  '<li>',
  '</li>',
  '<ul>',
  '</ul>',
  '<h2>',
  '</h2>',
  '<table>',
  '<tr>',
  '</tr>',
  '<td>',
  '</td>',
  '<th>',
  '</th>',
  '<tbody>',
  '</table>',
  '<dd>',
  '</dd>',
  '<dt>',
  '</dt>',
  '<select>',
  '<option>',
  '</option>',
  '<input>',
  '<rt>',
  '</img>',
  '<img src="a.png" alt="x>y">',
  "<a href='/x' title=\"it's\">",
  '</a>',
  '<a b=c>',
  '<a =b>',
  '<a/ b>',
  '<a/="x>y">',
  '<x-y>',
  '</x-y>',
  '<!-- note -->',
  '<!-->',
  '<!---->',
  '<!--',
  '<!DOCTYPE html>',
  '<![CDATA[x]]>',
  '<?php ?>',
  '<script>var a = "<p>";</script>',
  '<style>p{}</style>',
  '<title>T</title>',
  '<template>',
  '<svg><g/></svg>',
  '<',
  '</',
  '</>',
  '< p>',
  '<3',
  '>',
  '/',
  '"',
  '&',
  '& ',
  '&amp;',
  '&lt;',
  '&gt;',
  '&quot;',
  '&nbsp;',
  '&eacute;',
  '&rsquo;',
  '&hellip;',
  '&copy',
  '&amp',
  '&notin;',
  '&Amp;',
  '&zzz;',
  'AT&T',
  '&#8211;',
  '&#x2014;',
  '&#0;',
  '&#128;',
  '&#xD800;',
  '&#65',
  '&#;',
  ';',
];

/** Elements whose start and end tags the Parser's stack treats each its own way. */
const NAMES = ['p', 'P', 'div', 'span', 'b', 'br', 'hr', 'img', 'li', 'ul', 'dd', 'dt', 'td', 'th'];
const MORE_NAMES = ['tr', 'table', 'tbody', 'h2', 'select', 'option', 'input', 'rt', 'a', 'body'];

/**
 * A fragment built as a small tree of two or three kinds of element, some end tags left out,
 * some end tags stray, with text and now and then a piece of `PIECES`: so that implied end tags,
 * void elements and end tags that close more than their element meet in many orders.
 */
function fragment(next: () => number): string {
  const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)]!;
  const names = Array.from({ length: 2 + Math.floor(next() * 2) }, () =>
    pick(next() < 0.7 ? NAMES : MORE_NAMES),
  );
  const content = (depth: number): string => {
    let html = '';
    for (let count = 1 + Math.floor(next() * 3); count > 0; count--) {
      const roll = next();
      if (roll < 0.3 || depth >= 3) {
        html += pick(['word', ' ', 'x y', '\n']);
      } else if (roll < 0.8) {
        const name = pick(names);
        html += `<${name}>${content(depth + 1)}${next() < 0.6 ? `</${name}>` : ''}`;
      } else if (roll < 0.9) {
        html += `</${pick(names)}>`;
      } else {
        html += pick(PIECES);
      }
    }
    return html;
  };
  return content(0);
}

const READINGS = [
  ['a first reading', false, '\n'],
  ['a second reading', true, '\n'],
  ['a reading on one line', false, ' '],
] as const;

describe('quickTextOfHtml', () => {
  it.each(READINGS)(
    'gives the Parser’s text, or none, in %s of generated fragments',
    (_reading, keepLineEnds, lineBreak) => {
      const next = random(keepLineEnds ? 7 : lineBreak === ' ' ? 11 : 13);
      const disagreements: string[] = [];
      let answered = 0;
      for (let run = 0; run < 20_000; run++) {
        const html = fragment(next);
        const quick = quickTextOfHtml(html, keepLineEnds, lineBreak);
        if (quick === undefined) continue;
        answered++;
        if (quick !== parsedTextOfHtml(html, keepLineEnds, lineBreak)) disagreements.push(html);
      }
      expect(disagreements).toEqual([]);
      // Most fragments are markup the quick path reads itself; the rest it leaves to the Parser.
      expect(answered).toBeGreaterThan(10_000);
    },
  );

  it.each([
    [
      'paragraphs with links and emphasis',
      '<p>A <a href="https://a.example/x">link</a> and <b>bold</b>.</p>\n<p>Next</p>',
    ],
    ['references', '<p>Caf&eacute; &amp; bar &#8211; &#x2014; &nbsp;&rsquo;s</p>'],
    [
      'an image and line breaks',
      '<figure><img class="lead" src="a.jpg" alt=""/></figure>One<br />Two',
    ],
    ['a comment', 'One<!-- more -->two'],
    ['lists and tables', '<ul><li>a<li>b</ul><table><tr><td>1<td>2</table>'],
    ['a lone less-than and ampersand', 'a < b & c'],
  ])('reads %s itself', (_case, html) => {
    const quick = quickTextOfHtml(html, false, '\n');
    expect(quick).toBeDefined();
    expect(quick).toBe(parsedTextOfHtml(html, false, '\n'));
  });

  it.each([
    ['a script', 'A<script>b()</script>'],
    ['a reference without its semicolon', 'Fish &amp chips'],
    ['a name it does not hold', '&notin;'],
    ['a CDATA section', '<![CDATA[x]]>'],
    ['a processing instruction', '<?xml version="1.0"?>'],
    ['a tag the text ends in', 'A <b'],
    ['an end tag before a space', 'A </ b>'],
    ['nesting as deep as the limit', '<span>'.repeat(MAX_DEPTH)],
  ])('leaves %s to the Parser', (_case, html) => {
    expect(quickTextOfHtml(html, false, '\n')).toBeUndefined();
  });
});
