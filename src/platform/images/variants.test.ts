import { drawnWidth } from './drawnWidth';
import { parseVariants, sizesFor, srcSet } from './variants';

const webp = (...widths: number[]) => ({
  type: 'image/webp',
  candidates: widths.map((width) => [`/assets/a-${width}w.0a.webp`, width]),
});
const entry = (sources: unknown[]) => ({ width: 784, height: 372, sources });

describe('the table of image variants', () => {
  it('reads each image with its sources in order and their copies by width', () => {
    const text = JSON.stringify({
      '/assets/a.png': entry([
        webp(784, 340, 680),
        { type: 'image/png', candidates: [['/assets/a.png', 784]] },
      ]),
    });
    const { table, rejected } = parseVariants(text);
    expect(rejected).toEqual([]);
    const image = table.get('/assets/a.png')!;
    expect(image.sources.map((source) => source.type)).toEqual(['image/webp', 'image/png']);
    expect(image.sources[0]!.candidates.map(([, width]) => width)).toEqual([340, 680, 784]);
  });

  it.each([
    ['a source of no image type', entry([{ type: 'text/html', candidates: [['/a.html', 10]] }])],
    ['a source without copies', entry([{ type: 'image/webp', candidates: [] }])],
    [
      'an address a srcset would split',
      entry([{ type: 'image/webp', candidates: [['/a b.webp', 10]] }]),
    ],
    ['an address with a comma', entry([{ type: 'image/webp', candidates: [['/a,1.webp', 10]] }])],
    ['a width of 0', entry([{ type: 'image/webp', candidates: [['/a.webp', 0]] }])],
    ['a width that is text', entry([{ type: 'image/webp', candidates: [['/a.webp', '10']] }])],
    ['no sources', entry([])],
    ['no size', { sources: [webp(10)] }],
    ['a null entry', null],
  ])('leaves out an image with %s and names it', (_, value) => {
    const { table, rejected } = parseVariants(
      JSON.stringify({ '/assets/bad.png': value, '/assets/good.png': entry([webp(340)]) }),
    );
    expect([...table.keys()]).toEqual(['/assets/good.png']);
    expect(rejected).toEqual(['/assets/bad.png']);
  });

  it.each(['[]', 'null', '"text"', '{'])('refuses %s as a whole', (text) => {
    expect(() => parseVariants(text)).toThrow();
  });

  it('writes srcset and sizes as the browser reads them', () => {
    expect(
      srcSet([
        ['/a-340w.1.webp', 340],
        ['/a.2.png', 784],
      ]),
    ).toBe('/a-340w.1.webp 340w, /a.2.png 784w');
    expect(sizesFor(186.4)).toBe('187px');
    expect(sizesFor(undefined)).toBe('100vw');
    expect(sizesFor(0)).toBe('100vw');
  });
});

describe('the width an image is drawn at', () => {
  it.each([
    // [box, natural size, fit, drawn width]
    [{ width: 392, height: 176 }, { width: 784, height: 372 }, 'cover', 392 * 1] as const,
    // Wider than the box relative to its height: its height decides, the sides are cut.
    [{ width: 392, height: 83 }, { width: 784, height: 126 }, 'cover', (83 * 784) / 126] as const,
    [{ width: 186, height: 186 }, { width: 784, height: 372 }, 'cover', (186 * 784) / 372] as const,
    // Taller than the box: the box's width decides.
    [{ width: 412, height: 100 }, { width: 372, height: 372 }, 'cover', 412] as const,
    [{ width: 412, height: 350 }, { width: 200, height: 800 }, 'stretch', 412] as const,
    [{ width: 412, height: 350 }, undefined, 'cover', 412] as const,
    [{ width: 412, height: 350 }, { width: 0, height: 0 }, 'cover', 412] as const,
  ])('%j of %j by %s: %d', (box, natural, fit, expected) => {
    expect(drawnWidth(box, natural, fit)).toBeCloseTo(expected, 6);
  });
});
