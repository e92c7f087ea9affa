/*
 * Exercises the image step at three levels: the width arithmetic alone, the JSON block put into a
 * page string, and whole runs over a small export on disk. For the runs, each test gets a fresh
 * temporary folder holding an index.html, a PNG and a JPEG, and passes in its own uses and WebP
 * encoder. The results are then read back from the written page and image files as well as from
 * the returned totals. The helpers of that group read the shared `dist`, which is set before each
 * test, so they only work inside one.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a CommonJS command
const images = require('./web-images.js');
// eslint-disable-next-line @typescript-eslint/no-require-imports -- jimp-compact ships no types
const Jimp = require('jimp-compact');

const { writeImageVariants, withVariantTable, variantWidths, ELEMENT_ID } = images;

type Candidate = [string, number];
interface Variants {
  width: number;
  height: number;
  sources: { type: string; candidates: Candidate[] }[];
}

const PAGE = '<!DOCTYPE html><html><head><title>App</title></head><body></body></html>';

describe('the widths written of an image', () => {
  it.each([
    // [drawn widths, original width, widths]
    [[340, 410], 784, [340, 410, 680, 784]],
    [[160, 195], 372, [160, 195, 320, 372]],
    // Rounded up, and never past the original: its own width is always there.
    [[100.2], 1000, [101, 201, 301, 1000]],
    [[500], 400, [400]],
    [[0, Number.NaN], 400, [400]],
  ])('drawn %j of %d wide: %j', (drawn, original, expected) => {
    // For 340 and 410 of 784 the products are 340, 680, 1020 and 410, 820, 1230; those past 784
    // collapse into it, leaving four widths. Zero and NaN both fail the `drawn > 0` test, so only
    // the original's width remains.
    expect(variantWidths(drawn, original)).toEqual(expected);
  });
});

describe("index.html's table of copies", () => {
  const table = { '/assets/a.1.png': { width: 1, height: 1, sources: [] } };
  // The lazy match can stop at the first closing tag because "<" inside the JSON is escaped, and
  // `.` suffices because the JSON is written on one line.
  const block = (html: string) =>
    new RegExp(`<script type="application/json" id="${ELEMENT_ID}">(.*?)</script>`).exec(html);

  it('is a JSON block at the end of the head, written once however often the step runs', () => {
    const html: string = withVariantTable(PAGE, table);
    expect(html.indexOf(`id="${ELEMENT_ID}"`)).toBeLessThan(html.indexOf('</head>'));
    expect(JSON.parse(block(html)![1]!)).toEqual(table);
    // Passing through an empty table first shows that the old block is replaced, not merged, and
    // that its trailing newline goes with it; otherwise the strings would differ.
    expect(withVariantTable(withVariantTable(html, {}), table)).toBe(html);
  });

  it('cannot be ended by an address', () => {
    const html: string = withVariantTable(PAGE, {
      '/a</script><script>x()': table['/assets/a.1.png'],
    });
    // PAGE has no script of its own, so the single closing tag is the block's. Parsing then turns
    // the escaped "<" back, leaving the address intact.
    expect(html.match(/<\/script>/g)).toHaveLength(1);
    expect(Object.keys(JSON.parse(block(html)![1]!))).toEqual(['/a</script><script>x()']);
  });

  it('needs a head', () => {
    expect(() => withVariantTable('<html><body></body></html>', table)).toThrow(/<\/head>/);
  });
});

describe('the copies of an export', () => {
  // Has the 32 hex digits that the search for an exported asset requires between name and
  // extension.
  const HASH = '0123456789abcdef0123456789abcdef';
  let dist: string;
  const encoded: { width: number; height: number }[] = [];
  // Stands in for libwebp: the pixels' size in a few bytes (the browser suite decodes the real ones).
  const encodeWebp = async (pixels: { data: Uint8ClampedArray; width: number; height: number }) => {
    // Four bytes a pixel: this fails if the encoder is handed the whole underlying buffer instead
    // of the bitmap's own part of it.
    expect(pixels.data.length).toBe(pixels.width * pixels.height * 4);
    encoded.push({ width: pixels.width, height: pixels.height });
    // The bytes depend only on the size, so the md5 in a copy's name stays the same between runs.
    return new TextEncoder().encode(`webp ${pixels.width}x${pixels.height}`);
  };
  const file = (address: string) => path.join(dist, ...address.split('/').filter(Boolean));
  const cards = path.join('assets', 'assets', 'downloaded_assets', 'card');
  // Where the bundler puts the files of a configuration's own assets folder.
  const ownCards = path.join(
    'assets',
    'src',
    'app',
    'build',
    'assets',
    'downloaded_assets',
    'card',
  );

  beforeEach(async () => {
    dist = fs.mkdtempSync(path.join(os.tmpdir(), 'web-images-'));
    encoded.length = 0;
    fs.mkdirSync(path.join(dist, cards), { recursive: true });
    fs.mkdirSync(path.join(dist, ownCards), { recursive: true });
    fs.writeFileSync(path.join(dist, 'index.html'), PAGE);
    // Twice as wide as high, so the tests can expect every copy's height to be half its width. The
    // upper-case extension also covers the lower-casing before the MIME lookup.
    const png = new Jimp(400, 200, '#3366cc');
    fs.writeFileSync(
      path.join(dist, cards, `wide.${HASH}.PNG`),
      await png.getBufferAsync(Jimp.MIME_PNG),
    );
    const jpeg = new Jimp(300, 300, '#cc6633');
    fs.writeFileSync(
      path.join(dist, ownCards, `square.${HASH}.jpg`),
      await jpeg.getBufferAsync(Jimp.MIME_JPEG),
    );
  });
  afterEach(() => fs.rmSync(dist, { recursive: true, force: true }));

  const uses = () =>
    new Map([
      // Covering a box wider than the image is relative to its height: drawn 100 and 120 wide.
      [
        'downloaded_assets/card/wide.PNG',
        [
          { box: { width: 100, height: 40 }, fit: 'cover' },
          { box: { width: 120, height: 40 }, fit: 'cover' },
        ],
      ],
      ['downloaded_assets/card/square.jpg', [{ box: { width: 90, height: 90 }, fit: 'cover' }]],
      ['downloaded_assets/card/missing.png', [{ box: { width: 90, height: 90 }, fit: 'cover' }]],
    ]);
  // The project root is still needed, because `drawnWidth` is loaded from the project's sources
  // even when the uses are given.
  const run = () =>
    writeImageVariants(dist, path.join(__dirname, '..'), { uses: uses(), encodeWebp });
  const table = (): Record<string, Variants> =>
    JSON.parse(
      /<script type="application\/json" id="image-variants">(.*?)<\/script>/.exec(
        fs.readFileSync(path.join(dist, 'index.html'), 'utf8'),
      )![1]!,
    );

  it('writes WebP copies and copies of the original format beside each image, and lists them', async () => {
    const result = await run();
    expect(result.skipped).toEqual(['downloaded_assets/card/missing.png']);
    const wide = table()[`/assets/assets/downloaded_assets/card/wide.${HASH}.PNG`]!;
    expect(wide.width).toBe(400);
    expect(wide.height).toBe(200);
    expect(wide.sources.map((source) => source.type)).toEqual(['image/webp', 'image/png']);
    // Drawn 100 and 120 wide at ratios 1 to 3, and the original's 400.
    const widths = [100, 120, 200, 240, 300, 360, 400];
    const [webp, png] = wide.sources;
    expect(webp!.candidates.map(([, width]) => width)).toEqual(widths);
    expect(png!.candidates.map(([, width]) => width)).toEqual(widths);
    // At full width the fallback list names the exported original itself; only WebP gets a new
    // file at that size.
    expect(png!.candidates.at(-1)![0]).toBe(
      `/assets/assets/downloaded_assets/card/wide.${HASH}.PNG`,
    );
    for (const [address, width] of webp!.candidates) {
      expect(address).toMatch(
        new RegExp(`^/assets/assets/downloaded_assets/card/wide-${width}w\\.[0-9a-f]{32}\\.webp$`),
      );
      expect(fs.readFileSync(file(address), 'utf8')).toBe(`webp ${width}x${width / 2}`);
    }
    for (const [address, width] of png!.candidates.slice(0, -1)) {
      const copy = await Jimp.read(file(address));
      expect([copy.bitmap.width, copy.bitmap.height]).toEqual([width, width / 2]);
    }

    // A JPEG keeps JPEG beside its WebP copies.
    const square =
      table()[`/assets/src/app/build/assets/downloaded_assets/card/square.${HASH}.jpg`]!;
    expect(square.sources[1]!.type).toBe('image/jpeg');
    // Drawn 90 wide, the square gives 90, 180 and 270, then its own 300.
    expect(square.sources[1]!.candidates.map(([, width]) => width)).toEqual([90, 180, 270, 300]);
    // FF D8 is the marker that opens a JPEG file.
    expect(fs.readFileSync(file(square.sources[1]!.candidates[0]![0])).subarray(0, 2)).toEqual(
      Buffer.from([0xff, 0xd8]),
    );
    // Seven WebP and six PNG copies of the wide image, four WebP and three JPEG of the square; the
    // originals are not counted, nor is the missing image.
    expect(result).toMatchObject({ images: 2, files: 7 + 6 + 4 + 3 });
  });

  it('leaves the same files and table when run again', async () => {
    await run();
    const listing = () =>
      [cards, ownCards].flatMap((folder) => fs.readdirSync(path.join(dist, folder)).sort());
    const before = listing();
    const page = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
    // The second run removes the earlier copies before writing. Their names, such as
    // "wide-100w.<md5>.png", do not match the search for "wide.<md5>.PNG", so the original is
    // still found as the only candidate.
    await run();
    expect(listing()).toEqual(before);
    expect(fs.readFileSync(path.join(dist, 'index.html'), 'utf8')).toBe(page);
  });

  it('fails on an image it cannot read, naming it', async () => {
    fs.writeFileSync(path.join(dist, cards, `wide.${HASH}.PNG`), 'not a picture');
    await expect(run()).rejects.toThrow(
      `/assets/assets/downloaded_assets/card/wide.${HASH}.PNG cannot be read`,
    );
  });
});
