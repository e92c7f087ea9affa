// The playback notification's values that the native projects and the runtime share: the Android
// player takes the channel name and the small icon from resources that app.config.ts has
// prebuild write (plugins/withPlaybackNotification.js), while the service configuration names
// them to the platform. Plain data without imports, so that app.config.ts and the prebuild
// checks, which Node loads outside the bundler, read the same values as the app.

/** The notification channel's name, shown in the system's notification settings. */
export const PLAYBACK_CHANNEL_NAME = 'Audio Service Demo';

/** The drawable resource of the notification's small icon (a white silhouette). */
export const PLAYBACK_ICON_DRAWABLE = 'ic_stat_playback';
