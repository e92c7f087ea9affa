// The playback notification's resource checks, over small res/ files of __fixtures__/android/.
import { fixture } from './fixtures';
import {
  checkDrawableAlias,
  checkMonochromeIcon,
  checkSmallIconImage,
  checkStringResource,
} from './resourceChecks';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the config plugin is CommonJS
const { silhouetteAlpha } = require('../../plugins/withPlaybackNotification');

describe('the playback notification resources', () => {
  const channel = { name: 'playback_channel_name', label: 'channel name' };

  it.each([
    ['strings.xml', 'Audio Service Demo', true],
    ['strings.xml', 'Now Playing', false],
    ['strings-without-channel-name.xml', 'Audio Service Demo', false],
    ['strings-escaped-channel-name.xml', 'Station\'s "Live" Audio', true],
  ])('channel name in %s, expecting "%s"', (file, expected, ok) => {
    const result = checkStringResource({
      ...channel,
      valuesFiles: [fixture(`android/${file}`)],
      expected,
    });
    expect(result.ok).toBe(ok);
  });

  it('fails a channel name that two values files declare (a duplicate resource)', () => {
    const strings = fixture('android/strings.xml');
    const again = { ...strings, path: 'values/more_strings.xml' };
    const result = checkStringResource({
      ...channel,
      valuesFiles: [strings, again],
      expected: 'Audio Service Demo',
    });
    expect(result.ok).toBe(false);
  });

  it.each([
    [['drawables.xml'], true],
    [['drawables-library-default.xml'], false],
    [['strings.xml'], false],
  ])('small icon alias in %j', (files, ok) => {
    const result = checkDrawableAlias({
      valuesFiles: files.map((file) => fixture(`android/${file}`)),
      name: 'exo_notification_small_icon',
      expected: '@mipmap/ic_launcher',
      label: 'small icon',
    });
    expect(result.ok).toBe(ok);
  });

  const adaptive = fixture('android/ic_launcher-adaptive.xml').text;
  it.each([
    [
      'bitmaps in every density',
      ['mipmap-hdpi/ic_launcher.webp', 'mipmap-xxhdpi/ic_launcher.webp'],
      true,
    ],
    ['no such image', [], false],
    ['only the round variant', ['mipmap-hdpi/ic_launcher_round.webp'], false],
    [
      'an adaptive variant',
      ['mipmap-hdpi/ic_launcher.webp', 'mipmap-anydpi-v26/ic_launcher.xml'],
      false,
    ],
  ])('small icon image with %s', (_, paths, ok) => {
    const resFiles = paths.map((file) => ({
      path: file,
      text: file.endsWith('.xml') ? adaptive : '',
    }));
    expect(checkSmallIconImage({ resFiles, reference: '@mipmap/ic_launcher' }).ok).toBe(ok);
  });
});

describe('the small icon image', () => {
  const DENSITIES = ['drawable-mdpi', 'drawable-xxxhdpi'];
  /** A square bitmap of `size` whose pixels are `paint(x, y)` as [r, g, b, a]. */
  const bitmap = (size: number, paint: (x: number, y: number) => number[]) => {
    const data = new Uint8Array(size * size * 4);
    for (let y = 0; y < size; y++)
      for (let x = 0; x < size; x++) data.set(paint(x, y), (y * size + x) * 4);
    return { width: size, height: size, data };
  };
  /** A green disc with a dark bar across it, on transparent: a launcher icon in colour. */
  const disc = (x: number, y: number) =>
    (x - 7.5) ** 2 + (y - 7.5) ** 2 > 49
      ? [0, 0, 0, 0]
      : Math.abs(y - 7.5) < 2
        ? [11, 20, 27, 255]
        : [68, 203, 96, 255];
  const white = (alpha: (x: number, y: number) => number) => (x: number, y: number) => [
    255,
    255,
    255,
    alpha(x, y),
  ];
  const silhouette = (() => {
    const colour = bitmap(16, disc);
    const alpha = silhouetteAlpha(colour);
    return bitmap(
      16,
      white((x, y) => alpha[y * 16 + x]),
    );
  })();
  const images = (picture: ReturnType<typeof bitmap> | null, densities = DENSITIES) =>
    densities.map((density) => ({ path: `${density}/ic_stat_playback.png`, bitmap: picture }));

  it.each([
    ['a silhouette made from a colour icon', images(silhouette), true, 'white on transparent'],
    ['the colour icon itself', images(bitmap(16, disc)), false, 'neither white nor transparent'],
    [
      'a fully transparent image',
      images(bitmap(16, () => [255, 255, 255, 0])),
      false,
      'fully transparent',
    ],
    ['a density missing', images(silhouette, ['drawable-mdpi']), false, 'no drawable-xxxhdpi/'],
    ['a file that is no image', images(null), false, 'is not an image'],
  ])('%s', (_, given, ok, found) => {
    const result = checkMonochromeIcon({
      name: 'ic_stat_playback',
      images: given,
      densities: DENSITIES,
    });
    expect(result).toMatchObject({ ok, found: expect.stringContaining(found) });
  });

  it('keeps the disc and cuts the dark bar out of it', () => {
    const alpha = silhouetteAlpha(bitmap(16, disc));
    const at = (x: number, y: number) => alpha[y * 16 + x];
    expect([at(0, 0), at(7, 7), at(7, 3), at(7, 12)]).toEqual([0, 0, 255, 255]);
  });
});
