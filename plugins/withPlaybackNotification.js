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
// the small icon at one of the app's own images.
const fs = require('fs');
const path = require('path');
const { AndroidConfig, XML, withDangerousMod, withStringsXml } = require('expo/config-plugins');

const CHANNEL_NAME_RESOURCE = 'playback_channel_name';
const SMALL_ICON_RESOURCE = 'exo_notification_small_icon';
const ICON_REFERENCE = /^(drawable|mipmap)\/[a-z][a-z0-9_]*$/;

function optionsOf(props) {
  const { channelName, smallIcon } = props ?? {};
  if (typeof channelName !== 'string' || channelName.trim() === '') {
    throw new Error(
      `withPlaybackNotification: "channelName" must be a non-empty string, got ${JSON.stringify(channelName)}`,
    );
  }
  if (typeof smallIcon !== 'string' || !ICON_REFERENCE.test(smallIcon)) {
    throw new Error(
      `withPlaybackNotification: "smallIcon" must name an app resource as "mipmap/name" or "drawable/name", got ${JSON.stringify(smallIcon)}`,
    );
  }
  return { channelName, smallIcon };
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

function withSmallIcon(config, smallIcon) {
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const values = path.join(
        await AndroidConfig.Paths.getResourceFolderAsync(mod.modRequest.projectRoot),
        'values',
      );
      const file = path.join(values, 'drawables.xml');
      const xml = await AndroidConfig.Resources.readResourcesXMLAsync({ path: file });
      const others = (xml.resources.drawable ?? []).filter(
        (item) => item.$.name !== SMALL_ICON_RESOURCE,
      );
      xml.resources.drawable = [
        ...others,
        { $: { name: SMALL_ICON_RESOURCE }, _: `@${smallIcon}` },
      ];
      await fs.promises.mkdir(values, { recursive: true });
      await XML.writeXMLAsync({ path: file, xml });
      return mod;
    },
  ]);
}

module.exports = function withPlaybackNotification(config, props) {
  const { channelName, smallIcon } = optionsOf(props);
  return withSmallIcon(withChannelName(config, channelName), smallIcon);
};
