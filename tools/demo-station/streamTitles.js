// The titles "now playing" on the station's streams: a short fixed list, one title every
// TITLE_SECONDS of stream time, round and round. The live MP3 streams carry them as ICY metadata
// (icyMetadata.js), the HLS segments as ID3 tags (id3Tag.js).
const { cyclic } = require('./cyclic');

/**
 * "Artist - Title", as Icecast sources send them. The list shows what a reader must get right:
 * UTF-8 beyond ASCII, and apostrophes, which ICY writes unescaped inside its quotes.
 */
const STREAM_TITLES = Object.freeze([
  'Björk - Jóga',
  "Guns N' Roses - Sweet Child O' Mine",
  'Tarsel House Band - Morning Arpeggio',
  'Sigur Rós - Hoppípolla',
]);

/** How long each title plays, in seconds of stream time. */
const TITLE_SECONDS = 5;

/**
 * The title playing `seconds` into a stream.
 * @param {number} seconds
 * @returns {string}
 */
function titleAt(seconds) {
  const turn = Math.floor(Math.max(0, seconds) / TITLE_SECONDS);
  return cyclic(STREAM_TITLES, turn);
}

/**
 * "Artist - Title" split at its first " - "; a title without one has no artist.
 * @param {string} streamTitle
 * @returns {{ artist: string | null, title: string }}
 */
function splitTitle(streamTitle) {
  const at = streamTitle.indexOf(' - ');
  if (at === -1) return { artist: null, title: streamTitle };
  return { artist: streamTitle.slice(0, at), title: streamTitle.slice(at + 3) };
}

module.exports = { STREAM_TITLES, TITLE_SECONDS, splitTitle, titleAt };
