import { Parser, Tokenizer } from 'htmlparser2';

import { ElementStack } from './ElementStack';

/** The elements htmlparser2's Parser closes for a document in xmlMode, in order. */
function closedByParser(xml: string): string[] {
  const closed: string[] = [];
  new Parser({ onclosetag: (name) => closed.push(name) }, { xmlMode: true }).write(xml);
  return closed;
}

/** The elements closed for the same document with an `ElementStack` over the tokens. */
function closedByStack(xml: string, shallow: number): string[] {
  const stack = new ElementStack(shallow);
  const closed: string[] = [];
  let name = '';
  const ignore = () => {};
  new Tokenizer(
    { xmlMode: true },
    {
      onopentagname: (start, end) => (name = xml.slice(start, end)),
      onopentagend: () => stack.push(name),
      onselfclosingtag: () => {
        stack.push(name);
        closed.push(stack.pop());
      },
      onclosetag: (start, end) => {
        for (let n = stack.closedBy(xml.slice(start, end)); n > 0; n--) closed.push(stack.pop());
      },
      onattribdata: ignore,
      onattribentity: ignore,
      onattribend: ignore,
      onattribname: ignore,
      oncdata: ignore,
      oncomment: ignore,
      ondeclaration: ignore,
      onend: ignore,
      onprocessinginstruction: ignore,
      ontext: ignore,
      ontextentity: ignore,
    },
  ).write(xml);
  return closed;
}

describe('ElementStack', () => {
  it.each([
    ['matching end tags', '<a><b>x</b><c/></a>'],
    ['an end tag that closes elements left open in it', '<a><b><c><d></b><e></e></a>'],
    ['end tags that match nothing open', '<a><b></c></b></x></a></a>'],
    ['a name open at several depths', '<a><b><a><b><a></b><a></a></b></a>'],
    ['stray end tags of names open further out', '<r><x><y><z></y><w></x></w></z></r>'],
  ])('closes what htmlparser2 closes for %s, at any depth of the limit', (_case, xml) => {
    const expected = closedByParser(xml);
    for (const shallow of [0, 1, 2, 3, 100]) expect(closedByStack(xml, shallow)).toEqual(expected);
  });

  it('is as deep as the elements open', () => {
    const stack = new ElementStack(1);
    for (const name of ['a', 'b', 'b']) stack.push(name);
    expect(stack.depth).toBe(3);
    expect(stack.closedBy('a')).toBe(3);
    expect(stack.closedBy('c')).toBe(0);
  });
});
