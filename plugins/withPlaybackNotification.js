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

function optionsOf(props) {
  const { channelName, iconName, icon, monochrome = false } = props ?? {};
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

const clamp01 = (value) => Math.min(1, Math.max(0, value));

function distance(data, i, [r, g, b]) {
  return Math.hypot(data[i] - r, data[i + 1] - g, data[i + 2] - b);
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
  const corners = [0, width - 1, (height - 1) * width, count - 1].map((p) => p * 4);
  const transparentGround = corners.filter((i) => data[i + 3] < 128).length >= 2;
  const opaqueCorners = corners.filter((i) => data[i + 3] >= 128);
  const ground = [0, 1, 2].map(
    (c) => opaqueCorners.reduce((sum, i) => sum + data[i + c], 0) / (opaqueCorners.length || 1),
  );
  const shape = new Float32Array(count);
  for (let p = 0; p < count; p++) {
    const i = p * 4;
    const alpha = data[i + 3] / 255;
    shape[p] = transparentGround ? alpha : alpha * clamp01((distance(data, i, ground) - 24) / 48);
  }
  // The fill: the most common colour of the silhouette, in steps of 16 a channel.
  const counts = new Map();
  let total = 0;
  for (let p = 0; p < count; p++) {
    if (shape[p] < 0.5) continue;
    const i = p * 4;
    const key = ((data[i] >> 4) << 8) | ((data[i + 1] >> 4) << 4) | (data[i + 2] >> 4);
    counts.set(key, (counts.get(key) ?? 0) + 1);
    total++;
  }
  let fillKey = -1;
  let fillCount = 0;
  for (const [key, n] of counts) if (n > fillCount) [fillKey, fillCount] = [key, n];
  const out = new Uint8Array(count);
  const fill =
    fillCount >= total / 2 && total > 0
      ? [(fillKey >> 8) & 15, (fillKey >> 4) & 15, fillKey & 15].map((v) => v * 16 + 8)
      : null;
  for (let p = 0; p < count; p++) {
    const mark = fill ? clamp01((distance(data, p * 4, fill) - 48) / 64) : 0;
    out[p] = Math.round(255 * shape[p] * (1 - mark));
  }
  return out;
}

/** The small icon's image: white everywhere, alpha from the silhouette or the given icon. */
async function notificationIconOf(source, monochrome) {
  const Jimp = require('jimp-compact');
  const image = await Jimp.read(source);
  const { data } = image.bitmap;
  const alpha = monochrome
    ? Uint8Array.from({ length: data.length / 4 }, (_, p) => data[p * 4 + 3])
    : silhouetteAlpha(image.bitmap);
  for (let p = 0; p < alpha.length; p++) {
    data.set([255, 255, 255, alpha[p]], p * 4);
  }
  return image;
}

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
        await sized.writeAsync(path.join(res, folder, `${iconName}.png`));
      }
      const values = path.join(res, 'values');
      const file = path.join(values, 'drawables.xml');
      const xml = await AndroidConfig.Resources.readResourcesXMLAsync({ path: file });
      const others = (xml.resources.drawable ?? []).filter(
        (item) => item.$.name !== SMALL_ICON_RESOURCE,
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

module.exports = function withPlaybackNotification(config, props) {
  const options = optionsOf(props);
  return withSmallIcon(withChannelName(config, options.channelName), options);
};
module.exports.silhouetteAlpha = silhouetteAlpha;
module.exports.notificationIconOf = notificationIconOf;
module.exports.ICON_SIZES = ICON_SIZES;
