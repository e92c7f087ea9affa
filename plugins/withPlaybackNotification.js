// The playback notification of react-native-track-player 4 is drawn by KotlinAudio 2.1.0 through
// ExoPlayer 2.19's PlayerNotificationManager, and neither takes a channel name from JavaScript:
//
// - the channel is created with the name of the string resource `playback_channel_name`
//   (KotlinAudio: NotificationManager.kt, `setChannelNameResourceId(R.string.playback_channel_name)`;
//   its res/values/strings.xml says "Now Playing");
// - the small icon is ExoPlayer's default, the drawable `exo_notification_small_icon` (an alias in
//   ExoPlayer's res/values/drawables.xml), unless the player's options carry an `icon`, which ours
//   do not; the track player's start-up notification names the same drawable.
//
// An app's resources win over its libraries' resources of the same name and configuration, so the
// app's res/values/strings.xml names the channel and an alias in res/values/drawables.xml points
// the small icon at the app's own image.
//
// Android draws a small icon by its alpha alone, so a full-colour launcher icon shows as a white
// square. The small icon is therefore a white silhouette on transparent, written as drawables of
// 24 dp in every density: made from the app's icon (notificationIconOf below), or an icon the
// identity gives that is white on transparent already (its white and alpha are kept, its size
// fitted). A resource rather than a bundled image, because the player's `icon` option resolves
// a bundled image to a drawable only in release builds (a debug build's image is a Metro address,
// which the library drops for its default), and because the service's first notification, posted
// before any option arrives, names exo_notification_small_icon itself.
/// <reference path="../tools/web-install/jimp-compact.d.ts" />
const fs = require('fs');
const path = require('path');
const { AndroidConfig, XML, withDangerousMod, withStringsXml } = require('expo/config-plugins');

const CHANNEL_NAME_RESOURCE = 'playback_channel_name';
const SMALL_ICON_RESOURCE = 'exo_notification_small_icon';
/** 24 dp in each density. */
const ICON_SIZES = Object.freeze({
  'drawable-mdpi': 24,
  'drawable-hdpi': 36,
  'drawable-xhdpi': 48,
  'drawable-xxhdpi': 72,
  'drawable-xxxhdpi': 96,
});

/**
 * What the plugin is given in app.config.ts: the channel's name, the drawable the small icon is
 * written as, the image it is made from, and whether that image is a white silhouette already.
 * @typedef {{ channelName: string, iconName: string, icon: string, monochrome?: boolean }} Options
 */

/**
 * The plugin's options, checked: each fault is an error naming the option.
 * @param {unknown} props
 * @returns {Required<Options>}
 */
function optionsOf(props) {
  const given = /** @type {Record<string, unknown>} */ (
    props !== null && typeof props === 'object' ? props : {}
  );
  const { channelName, iconName, icon, monochrome = false } = given;
  if (typeof channelName !== 'string' || channelName.trim() === '') {
    throw new Error(
      `withPlaybackNotification: "channelName" must be a non-empty string, got ${JSON.stringify(channelName)}`,
    );
  }
  // The drawable the alias points at: a resource name Android accepts.
  if (typeof iconName !== 'string' || !/^[a-z][a-z0-9_]*$/.test(iconName)) {
    throw new Error(
      `withPlaybackNotification: "iconName" must be a resource name (a-z, 0-9, _), got ${JSON.stringify(iconName)}`,
    );
  }
  if (typeof icon !== 'string' || !/\.png$/i.test(icon)) {
    throw new Error(
      `withPlaybackNotification: "icon" must be the path of a PNG image, got ${JSON.stringify(icon)}`,
    );
  }
  if (typeof monochrome !== 'boolean') {
    throw new Error(
      `withPlaybackNotification: "monochrome" must be true or false, got ${JSON.stringify(monochrome)}`,
    );
  }
  return { channelName, iconName, icon, monochrome };
}

/** @type {import('expo/config-plugins').ConfigPlugin<string>} */
function withChannelName(config, channelName) {
  return withStringsXml(config, (mod) => {
    const item = AndroidConfig.Resources.buildResourceItem({
      name: CHANNEL_NAME_RESOURCE,
      value: channelName,
    });
    mod.modResults = AndroidConfig.Strings.setStringItem([item], mod.modResults);
    return mod;
  });
}

/** @typedef {readonly [number, number, number]} RGB */
/** @typedef {ArrayLike<number>} Bytes */

/** @param {number} value */
const clamp01 = (value) => Math.min(1, Math.max(0, value));

/**
 * The byte at `i` of a bitmap's data; reading past its end is a fault of the caller.
 * @param {Bytes} data
 * @param {number} i
 */
function byteAt(data, i) {
  const byte = data[i];
  if (byte === undefined) throw new RangeError(`byte ${i} is past the bitmap's ${data.length}`);
  return byte;
}

/**
 * How far the colour of the pixel at byte `i` is from `rgb`.
 * @param {Bytes} data
 * @param {number} i
 * @param {RGB} rgb
 */
function distance(data, i, [r, g, b]) {
  return Math.hypot(byteAt(data, i) - r, byteAt(data, i + 1) - g, byteAt(data, i + 2) - b);
}

/**
 * The alpha of a white silhouette of an RGBA bitmap, one value (0–255) a pixel:
 *
 * - the background is what the corners show: transparent, or their colour; the silhouette is
 *   everything else (alpha from the pixel's own alpha, or from its distance to that colour);
 * - when one colour fills most of the silhouette (a disc, a badge), the marks on it in colours
 *   far from that fill (letters, a ring) are cut out, so that they still read in one colour.
 * @param {{ width: number, height: number, data: Uint8Array | Buffer }} bitmap
 * @returns {Uint8Array}
 */
function silhouetteAlpha({ width, height, data }) {
  const count = width * height;
  if (data.length < count * 4) {
    throw new Error(
      `a ${width} × ${height} RGBA bitmap needs ${count * 4} bytes of data, it has ${data.length}`,
    );
  }
  if (count === 0) return new Uint8Array(0);
  const corners = [0, width - 1, (height - 1) * width, count - 1].map((p) => p * 4);
  const transparentGround = corners.filter((i) => byteAt(data, i + 3) < 128).length >= 2;
  const opaqueCorners = corners.filter((i) => byteAt(data, i + 3) >= 128);
  /** @param {number} c */
  const groundChannel = (c) =>
    opaqueCorners.reduce((sum, i) => sum + byteAt(data, i + c), 0) / (opaqueCorners.length || 1);
  /** @type {RGB} */
  const ground = [groundChannel(0), groundChannel(1), groundChannel(2)];
  const shape = new Float32Array(count);
  for (let p = 0; p < count; p++) {
    const i = p * 4;
    const alpha = byteAt(data, i + 3) / 255;
    shape[p] = transparentGround ? alpha : alpha * clamp01((distance(data, i, ground) - 24) / 48);
  }
  // The fill: the most common colour of the silhouette, in steps of 16 a channel.
  /** @type {Map<number, number>} */
  const counts = new Map();
  let total = 0;
  for (const [p, s] of shape.entries()) {
    if (s < 0.5) continue;
    const i = p * 4;
    const key =
      ((byteAt(data, i) >> 4) << 8) |
      ((byteAt(data, i + 1) >> 4) << 4) |
      (byteAt(data, i + 2) >> 4);
    counts.set(key, (counts.get(key) ?? 0) + 1);
    total++;
  }
  let fillKey = -1;
  let fillCount = 0;
  for (const [key, n] of counts) if (n > fillCount) [fillKey, fillCount] = [key, n];
  const out = new Uint8Array(count);
  /** @param {number} key */
  const step = (key) => (key & 15) * 16 + 8;
  /** @type {RGB | null} */
  const fill =
    fillCount >= total / 2 && total > 0
      ? [step(fillKey >> 8), step(fillKey >> 4), step(fillKey)]
      : null;
  for (const [p, s] of shape.entries()) {
    const mark = fill ? clamp01((distance(data, p * 4, fill) - 48) / 64) : 0;
    out[p] = Math.round(255 * s * (1 - mark));
  }
  return out;
}

/**
 * The small icon's image: white everywhere, alpha from the silhouette or the given icon.
 * @param {string} source the image's file
 * @param {boolean} monochrome whether the image is a white silhouette already
 */
async function notificationIconOf(source, monochrome) {
  const Jimp = require('jimp-compact');
  const image = await Jimp.read(source);
  const { data } = image.bitmap;
  const alpha = monochrome
    ? Uint8Array.from({ length: data.length / 4 }, (_, p) => byteAt(data, p * 4 + 3))
    : silhouetteAlpha(image.bitmap);
  for (const [p, a] of alpha.entries()) {
    data.set([255, 255, 255, a], p * 4);
  }
  return image;
}

/**
 * res/values/drawables.xml as it is read: an item with attributes is an object, one without
 * (which names no resource) its text.
 * @typedef {{
 *   resources: { drawable?: (import('expo/config-plugins').AndroidConfig.Resources.ResourceItemXML | string)[] },
 * }} DrawablesXML
 */

/** @type {import('expo/config-plugins').ConfigPlugin<Required<Options>>} */
function withSmallIcon(config, { iconName, icon, monochrome }) {
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const { projectRoot } = mod.modRequest;
      const res = await AndroidConfig.Paths.getResourceFolderAsync(projectRoot);
      const Jimp = require('jimp-compact');
      const image = await notificationIconOf(path.resolve(projectRoot, icon), monochrome);
      for (const [folder, size] of Object.entries(ICON_SIZES)) {
        // Fitted into the square, transparent white around it.
        const sized = new Jimp(size, size, 0xffffff00).composite(
          image.clone().contain(size, size),
          0,
          0,
        );
        const { data } = sized.bitmap;
        for (let i = 0; i < data.length; i += 4) data.fill(255, i, i + 3);
        await fs.promises.mkdir(path.join(res, folder), { recursive: true });
        const png = await sized.getBufferAsync(Jimp.MIME_PNG);
        await fs.promises.writeFile(path.join(res, folder, `${iconName}.png`), png);
      }
      const values = path.join(res, 'values');
      const file = path.join(values, 'drawables.xml');
      const xml = /** @type {DrawablesXML} */ (
        await AndroidConfig.Resources.readResourcesXMLAsync({ path: file })
      );
      if (typeof xml.resources !== 'object') {
        throw new Error(`withPlaybackNotification: ${file} is not a resources file of drawables`);
      }
      const others = (xml.resources.drawable ?? []).filter(
        (item) => typeof item === 'string' || item.$?.name !== SMALL_ICON_RESOURCE,
      );
      xml.resources.drawable = [
        ...others,
        { $: { name: SMALL_ICON_RESOURCE }, _: `@drawable/${iconName}` },
      ];
      await fs.promises.mkdir(values, { recursive: true });
      await XML.writeXMLAsync({ path: file, xml });
      return mod;
    },
  ]);
}

/** @type {import('expo/config-plugins').ConfigPlugin<Options>} */
const withPlaybackNotification = (config, props) => {
  const options = optionsOf(props);
  return withSmallIcon(withChannelName(config, options.channelName), options);
};

module.exports = Object.assign(withPlaybackNotification, {
  silhouetteAlpha,
  notificationIconOf,
  ICON_SIZES,
});
