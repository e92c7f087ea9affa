// The measure's fixed numbers that the runs, the page's watcher, the figures and the printing
// share: how often the media time is polled, what pause is a break, the seconds of audio before
// the station cuts the stream and the app's text while it reconnects.
export const POLL_MS = 5;
/** A pause of the media time longer than this is a break. */
export const GAP_MS = 250;
/** Seconds of audio before the station cuts the connection. */
export const AFTER_SECONDS = 6;
export const RECONNECTING_TEXT = 'Reconnecting…';
