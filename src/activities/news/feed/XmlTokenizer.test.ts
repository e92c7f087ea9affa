import { Tokenizer } from 'htmlparser2';

import { decodeXmlText } from './characterReferences';
import { XmlTokenizer, type XmlHandler } from './XmlTokenizer';
import { seededRandom as random } from './__fixtures__/seededRandom';

/**
 * What a tokenizer reported, in a form both tokenizers can be compared in: texts and attribute
 * values decoded, runs of text joined (htmlparser2 cuts texts at every reference and every `<`).
 * A text at the very end of the input is left out: it only ever ends a truncated document, and
 * there htmlparser2 drops a reference it has not seen the end of.
 */
type Token = string;

class Tokens {
  readonly list: Token[] = [];
  private pendingText: string | null = null;

  text(piece: string) {
    this.pendingText = (this.pendingText ?? '') + piece;
  }

  push(token: Token) {
    if (this.pendingText !== null) this.list.push(`text ${this.pendingText}`);
    this.pendingText = null;
    this.list.push(token);
  }
}

function byHtmlparser2(xml: string): Token[] {
  const tokens = new Tokens();
  let attributeName = '';
  let attributeValue = '';
  const tokenizer = new Tokenizer(
    { xmlMode: true, decodeEntities: true },
    {
      onopentagname: (start, end) => tokens.push(`open ${xml.slice(start, end)}`),
      onattribname: (start, end) => {
        attributeName = xml.slice(start, end);
        attributeValue = '';
      },
      onattribdata: (start, end) => {
        attributeValue += xml.slice(start, end);
      },
      onattribentity: (codePoint) => {
        attributeValue += String.fromCodePoint(codePoint);
      },
      onattribend: () => tokens.push(`attribute ${attributeName}=${attributeValue}`),
      onopentagend: () => tokens.push('end of start tag'),
      onselfclosingtag: () => tokens.push('end of empty-element tag'),
      onclosetag: (start, end) => tokens.push(`close ${xml.slice(start, end)}`),
      ontext: (start, end) => tokens.text(xml.slice(start, end)),
      ontextentity: (codePoint) => tokens.text(String.fromCodePoint(codePoint)),
      oncdata: (start, end, endOffset) => tokens.push(`cdata ${xml.slice(start, end - endOffset)}`),
      oncomment() {},
      ondeclaration() {},
      onprocessinginstruction() {},
      onend() {},
    },
  );
  tokenizer.write(xml);
  return tokens.list;
}

function byXmlTokenizer(xml: string): Token[] {
  const tokens = new Tokens();
  const handler: XmlHandler = {
    openTagName: (start, end) => tokens.push(`open ${xml.slice(start, end)}`),
    attribute: (nameStart, nameEnd, valueStart, valueEnd) =>
      tokens.push(
        `attribute ${xml.slice(nameStart, nameEnd)}=${decodeXmlText(xml, valueStart, valueEnd)}`,
      ),
    openTagEnd: (selfClosing) =>
      tokens.push(selfClosing ? 'end of empty-element tag' : 'end of start tag'),
    closeTag: (start, end) => tokens.push(`close ${xml.slice(start, end)}`),
    text: (start, end) => tokens.text(decodeXmlText(xml, start, end)),
    cdata: (start, end) => tokens.push(`cdata ${xml.slice(start, end)}`),
  };
  new XmlTokenizer(handler).read(xml);
  return tokens.list;
}

/** Pieces of markup, whole and broken, and of references, valid and not. */
const PIECES = [
  '<',
  '>',
  '/',
  '</',
  '/>',
  '<a>',
  '</a>',
  '<a/>',
  '<b:c d="e">',
  '<a b=\'c\' d="e>f">',
  '<a b=c/>',
  '<a b = "c" d>',
  '<a =b>',
  '< a>',
  '</ a >',
  '</>',
  '<//x>',
  '<?xml version="1.0"?>',
  '<!DOCTYPE rss [<!ENTITY x "y">]>',
  '<!',
  '<!>',
  '<!-',
  '<!->',
  '<!--',
  '<!-->',
  '-->',
  '--',
  '<![CDATA[',
  '<![CDAT',
  ']]>',
  ']]',
  '[',
  '=',
  '"',
  "'",
  ' ',
  '\n',
  '\t',
  'a',
  'item',
  'é😀',
  '&',
  '&amp;',
  '&lt;',
  '&gt;',
  '&quot;',
  '&apos;',
  '&amp',
  '&ampamp;',
  '&AMP;',
  '&nbsp;',
  '&#38;',
  '&#x26;',
  '&#X26;',
  '&#0065;',
  '&#;',
  '&#x;',
  '&#65',
  '&#0;',
  '&#128;',
  '&#150;',
  '&#xD800;',
  '&#1114112;',
  '&#99999999999;',
  '&#x1F600;',
  ';',
  '#',
];

/** A handler that notes each call with its positions. */
function recorder(note: (call: string) => void): XmlHandler {
  return {
    openTagName: (start, end) => note(`open ${start}-${end}`),
    attribute: (nameStart, nameEnd, valueStart, valueEnd) =>
      note(`attribute ${nameStart}-${nameEnd}=${valueStart}-${valueEnd}`),
    openTagEnd: (selfClosing) =>
      note(selfClosing ? 'end of empty-element tag' : 'end of start tag'),
    closeTag: (start, end) => note(`close ${start}-${end}`),
    text: (start, end) => note(`text ${start}-${end}`),
    cdata: (start, end) => note(`cdata ${start}-${end}`),
  };
}

/** The calls `readSlice` makes, slice by slice, until it says the reading is over. */
function rawCalls(xml: string, sliceLength: number): string[][] {
  const slices: string[][] = [];
  const tokenizer = new XmlTokenizer(recorder((call) => slices[slices.length - 1]!.push(call)));
  for (;;) {
    slices.push([]);
    if (tokenizer.readSlice(xml, sliceLength)) return slices;
  }
}

describe('XmlTokenizer', () => {
  it.each([
    ['elements, attributes and text', '<rss a="1" b=\'&amp;\'><item>A &lt; B</item></rss>'],
    ['CDATA and comments', '<a><![CDATA[<p>x</p>]]><!-- c --></a>'],
    ['declarations and processing instructions', '<?xml version="1.0"?><!DOCTYPE a><a/>'],
  ])('reads %s as htmlparser2 does', (_case, xml) => {
    expect(byXmlTokenizer(xml)).toEqual(byHtmlparser2(xml));
  });

  it('splits generated documents exactly where htmlparser2 does', () => {
    const next = random(20261224);
    const disagreements: string[] = [];
    for (let run = 0; run < 20_000; run++) {
      // A handful of pieces a document, so that the same few meet in many orders.
      const chosen = Array.from(
        { length: 2 + Math.floor(next() * 5) },
        () => PIECES[Math.floor(next() * PIECES.length)],
      );
      const length = 1 + Math.floor(next() * 16);
      const xml = Array.from({ length }, () => chosen[Math.floor(next() * chosen.length)]).join('');
      const expected = byHtmlparser2(xml);
      if (JSON.stringify(byXmlTokenizer(xml)) !== JSON.stringify(expected)) disagreements.push(xml);
    }
    expect(disagreements).toEqual([]);
  });

  it.each([1, 2, 3, 7, 40])(
    'reports the same calls, with the same positions, read in slices of %i characters',
    (sliceLength) => {
      const next = random(20260301 + sliceLength);
      const disagreements: string[] = [];
      for (let run = 0; run < 3_000; run++) {
        const xml = Array.from(
          { length: 1 + Math.floor(next() * 24) },
          () => PIECES[Math.floor(next() * PIECES.length)],
        ).join('');
        const whole = rawCalls(xml, Infinity).flat();
        if (JSON.stringify(rawCalls(xml, sliceLength).flat()) !== JSON.stringify(whole)) {
          disagreements.push(xml);
        }
      }
      expect(disagreements).toEqual([]);
    },
  );

  it.each([
    [
      'a slice of one character reads one token and what ends at it',
      '<a>x<b/>y</a>',
      1,
      [
        ['open 1-2', 'end of start tag'],
        ['text 3-4', 'open 5-6', 'end of empty-element tag'],
        ['text 8-9', 'close 11-12'],
        [],
      ],
    ],
    [
      'a text after a `<` that is no markup is held back to the slice that reaches its end',
      '<a>one < two</a>',
      2,
      [['open 1-2', 'end of start tag'], ['text 3-7'], ['text 7-12', 'close 14-15'], []],
    ],
    [
      'a long slice reads everything',
      '<a>x<b/>y</a>',
      1000,
      [
        [
          'open 1-2',
          'end of start tag',
          'text 3-4',
          'open 5-6',
          'end of empty-element tag',
          'text 8-9',
          'close 11-12',
        ],
      ],
    ],
  ])('%s', (_case, xml, sliceLength, slices) => {
    expect(rawCalls(xml, sliceLength)).toEqual(slices);
  });

  it('reads nothing more once stopped between slices', () => {
    const seen: string[] = [];
    const tokenizer = new XmlTokenizer({
      ...recorder((call) => seen.push(call)),
      openTagEnd: () => seen.push('end'),
    });
    expect(tokenizer.readSlice('<a><b></b></a>', 1)).toBe(false);
    tokenizer.stop();
    expect(tokenizer.readSlice('<a><b></b></a>', 1)).toBe(true);
    expect(seen).toEqual(['open 1-2', 'end']);
  });

  it('reports nothing after stop()', () => {
    const seen: string[] = [];
    const tokenizer: XmlTokenizer = new XmlTokenizer({
      openTagName: () => seen.push('open'),
      attribute: () => seen.push('attribute'),
      openTagEnd: () => tokenizer.stop(),
      closeTag: () => seen.push('close'),
      text: () => seen.push('text'),
      cdata: () => seen.push('cdata'),
    });
    tokenizer.read('<root>text<next/></root>');
    expect(seen).toEqual(['open']);
  });
});
