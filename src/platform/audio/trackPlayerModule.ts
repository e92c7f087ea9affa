/**
 * react-native-track-player, loaded at first use: importing it looks its native module up at
 * once, which only an app with that module compiled in has (not Expo Go, not the test runner).
 * The player and the background service share its one native player.
 */

type TrackPlayerLibrary = typeof import('react-native-track-player');

let library: TrackPlayerLibrary | undefined;

/** The library: its native player and its enums. */
export function trackPlayerLibrary(): TrackPlayerLibrary {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  library ??= require('react-native-track-player') as TrackPlayerLibrary;
  return library;
}

/** The one native player. */
export const trackPlayer = () => trackPlayerLibrary().default;
