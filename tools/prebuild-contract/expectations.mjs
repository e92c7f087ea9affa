// What the written projects must hold: the link schemes, the track player's playback service,
// permissions and notification resources, where the shared notification values live, and the push
// SDK's switches. The checks of androidProjectChecks.mjs and iosProjectChecks.mjs read them.

// Schemes the app hands to other apps (plugins/withLinkQueries.js, app.config.ts infoPlist).
export const LINK_SCHEMES = ['tel', 'mailto', 'sms', 'market'];
// Declared by node_modules/react-native-track-player/android/src/main/AndroidManifest.xml.
export const TRACK_PLAYER = 'react-native-track-player';
export const PLAYBACK_SERVICE = 'com.doublesymmetry.trackplayer.service.MusicService';
export const PERMISSIONS = [
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  'android.permission.POST_NOTIFICATIONS',
];
// Resource names of the libraries under the track player (Maven artifacts, not on this disk):
// KotlinAudio v2.1.0 names its notification channel with R.string.playback_channel_name
// (kotlin-audio/src/main/res/values/strings.xml, NotificationManager.kt); ExoPlayer r2.19.0's
// PlayerNotificationManager uses R.drawable.exo_notification_small_icon as the small icon unless
// told otherwise (library/ui/src/main/res/values/drawables.xml). The track player's MusicService.kt
// names the same drawable.
export const CHANNEL_NAME_RESOURCE = 'playback_channel_name';
export const SMALL_ICON_RESOURCE = 'exo_notification_small_icon';
// The densities the white-on-transparent image that alias points at is written in
// (plugins/withPlaybackNotification.js): every density Android picks a drawable from.
export const SMALL_ICON_DENSITIES = Object.freeze([
  'drawable-mdpi',
  'drawable-hdpi',
  'drawable-xhdpi',
  'drawable-xxhdpi',
  'drawable-xxxhdpi',
]);
// The values of the playback notification that the runtime's service configuration and
// app.config.ts share (its channel name, its small icon's drawable): the checks load them there.
export const PLAYBACK_NOTIFICATION_SOURCE = 'src/activities/radio/engine/playbackNotification.ts';
// The switches that stop the push SDK opening launch URLs itself
// (plugins/withPushLaunchUrlsSuppressed.js). They are read by the native OneSignal 5 SDKs (Maven
// com.onesignal:OneSignal, CocoaPods OneSignalXCFramework; neither is on this disk): Android's
// OSNotificationOpenAppSettings.getSuppressLaunchURL reads the meta-data as a boolean, iOS's
// OSNotificationsManager.shouldSuppressURL the Info.plist key.
export const PUSH_SUPPRESS_LAUNCH_URLS = {
  androidMetaData: 'com.onesignal.suppressLaunchURLs',
  infoPlistKey: 'OneSignal_suppress_launch_urls',
  label: 'the push SDK opens no launch URL itself',
};
