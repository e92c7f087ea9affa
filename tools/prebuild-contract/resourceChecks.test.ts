// The playback notification's resource checks, over small res/ files of __fixtures__/android/.
import { fixture } from './fixtures';
import { checkDrawableAlias, checkSmallIconImage, checkStringResource } from './resourceChecks';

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
