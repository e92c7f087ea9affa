/*
 * Renders the web `PackagedImage` into a real DOM container and checks the markup it produces.
 * Each test first puts a table of image variants into the page as a JSON script element, or leaves
 * it out, then draws one image and reads the `picture`, `source` and `img` elements back. With a
 * usable entry the image offers its resized copies; without one, or after a copy fails to load, it
 * must fall back to the original file.
 */
import { act } from 'react';

import { logLinesOfEachTest } from '@/platform/log/__fixtures__/logLines';

import { PackagedImage, resetVariantTableForTests } from './PackagedImage.web';
import type { PackagedImageProps } from './types';
import { VARIANTS_ELEMENT_ID } from './variants';
import { createDomRoot, type DomRoot } from '@/platform/__fixtures__/domRoot';

/**
 * Both the key of the table's entry and its widest PNG candidate, so the original file is itself
 * one of the choices in the `srcset`.
 */
const WIDE = '/assets/assets/downloaded_assets/card/wide.0a.png';
const TABLE = {
  [WIDE]: {
    width: 784,
    height: 372,
    sources: [
      {
        type: 'image/webp',
        candidates: [
          ['/a/wide-392w.1.webp', 392],
          ['/a/wide-784w.2.webp', 784],
        ],
      },
      {
        type: 'image/png',
        candidates: [
          ['/a/wide-392w.3.png', 392],
          [WIDE, 784],
        ],
      },
    ],
  },
};

const logLines = logLinesOfEachTest();
let root: DomRoot | null = null;
let container: HTMLElement;

/**
 * Every test calls this before `draw`: the cleanup hook leaves the script element in the head, so
 * the last test's table would otherwise still be there. With null the page has no such element at
 * all.
 */
function page(block: string | null) {
  document.getElementById(VARIANTS_ELEMENT_ID)?.remove();
  if (block !== null) {
    const script = document.createElement('script');
    script.type = 'application/json';
    script.id = VARIANTS_ELEMENT_ID;
    script.textContent = block;
    document.head.append(script);
  }
  resetVariantTableForTests();
}

function draw(props: PackagedImageProps) {
  container = document.createElement('div');
  document.body.append(container);
  root = createDomRoot(container);
  act(() => root!.render(<PackagedImage {...props} />));
}

afterEach(() => {
  // Unmounts before the container is removed, inside `act` so that React's cleanup has finished by
  // then.
  act(() => root?.unmount());
  root = null;
  container.remove();
});

describe('a packaged image on the web', () => {
  it('is a picture of the WebP copies, then the original format, sized for its drawn width', () => {
    page(JSON.stringify(TABLE));
    // A 4 × 2 card's image box: covering it, the image is drawn 186 × 784 / 372 ≈ 392 wide.
    draw({
      source: { uri: WIDE, width: 784, height: 372 },
      fit: 'cover',
      box: { width: 300, height: 186 },
    });
    const sources = [...container.querySelectorAll('picture > source')];
    // Only WebP gets a `source`; the PNG candidates go on the `img`, which a browser uses when it
    // takes no `source`.
    expect(sources.map((source) => source.getAttribute('type'))).toEqual(['image/webp']);
    expect(sources[0]!.getAttribute('srcset')).toBe(
      '/a/wide-392w.1.webp 392w, /a/wide-784w.2.webp 784w',
    );
    // Covering takes the larger scale: 300 / 784 is about 0.38 and 186 / 372 is 0.5, so the drawn
    // width is 784 × 0.5 = 392, wider than the 300 px box.
    expect(sources[0]!.getAttribute('sizes')).toBe('392px');
    const img = container.querySelector('picture > img') as HTMLImageElement;
    expect(img.getAttribute('src')).toBe(WIDE);
    expect(img.getAttribute('srcset')).toBe(`/a/wide-392w.3.png 392w, ${WIDE} 784w`);
    expect(img.getAttribute('sizes')).toBe('392px');
    expect(img.style.objectFit).toBe('cover');
    expect(img.getAttribute('alt')).toBe('');
  });

  // Stretching ignores the proportions, so the box's 412 px is the drawn width, and 'stretch'
  // becomes the CSS value `fill`.
  it.each([
    ['stretched, as wide as its box', 'stretch', { width: 412, height: 350 }, '412px', 'fill'],
    ['of an unknown box, as wide as the window', 'cover', undefined, '100vw', 'cover'],
  ] as const)('is sized %s', (_, fit, box, sizes, objectFit) => {
    page(JSON.stringify(TABLE));
    // The bare address the bundler gives a file it does not take for an image (".PNG").
    draw({ source: WIDE as never, fit, box });
    const img = container.querySelector('picture > img') as HTMLImageElement;
    expect(img.getAttribute('sizes')).toBe(sizes);
    expect(img.style.objectFit).toBe(objectFit);
  });

  // The last column is the number of warnings expected. A missing table or entry is ordinary and
  // logs nothing; text that does not parse, or an entry without `height` and `sources`, logs one.
  it.each([
    ['a page without a table', null, 0],
    ['an image the table does not name', JSON.stringify({ '/other.png': TABLE[WIDE] }), 0],
    ['a table that is not JSON', '{"', 1],
    ['an entry of the table that is malformed', JSON.stringify({ [WIDE]: { width: 784 } }), 1],
  ])('is drawn from its original on %s', (_, block, warnings) => {
    page(block);
    draw({
      source: { uri: WIDE, width: 784, height: 372 },
      fit: 'cover',
      box: { width: 300, height: 186 },
    });
    expect(container.querySelector('picture')).toBeNull();
    expect(container.querySelector('img')?.getAttribute('src')).toBe(WIDE);
    // The image fills its box; without the explicit size it would keep its file's.
    const drawn = getComputedStyle(container.firstElementChild!);
    // The percentages come back as declared, since the test DOM does no layout that would turn
    // them into pixels.
    expect([drawn.width, drawn.height]).toEqual(['100%', '100%']);
    expect(logLines.filter((line) => line.level === 'warn')).toHaveLength(warnings);
  });

  it('is drawn from its original when its copy fails to load', () => {
    page(JSON.stringify(TABLE));
    draw({
      source: { uri: WIDE, width: 784, height: 372 },
      fit: 'cover',
      box: { width: 300, height: 186 },
    });
    const copy = container.querySelector('picture > img')!;
    act(() => {
      // The failure is raised by hand, and `act` applies the resulting render before the markup is
      // read again.
      copy.dispatchEvent(new Event('error'));
    });
    expect(container.querySelector('picture')).toBeNull();
    expect(container.querySelector('img')?.getAttribute('src')).toBe(WIDE);
    expect(logLines.filter((line) => line.level === 'warn')).toHaveLength(1);
  });
});
