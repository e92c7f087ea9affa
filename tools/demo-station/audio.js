// The station's audio routes, served the way an Icecast server serves them: progressive MP3
// over plain HTTP, endless, paced in real time. The sound is made here: a short arpeggio loop
// per stream (loopSound.js), encoded to MP3 with lamejs once per process (mp3Encoder.js); every
// listener gets the encoded frames in a loop (liveStream.js, hls.js). The titles "now playing"
// (streamTitles.js) go out as ICY metadata to a listener that sends "Icy-MetaData: 1"
// (icyMetadata.js; browsers may send it: the preflight allows it) and as ID3 tags in the HLS
// segments (id3Tag.js).
//
//   GET /stream          the live stream; with Icy-MetaData, `?metaint=N` puts a block after
//                        every N bytes of audio and `&titleBytes=M` makes each block name a new
//                        title of M bytes (up to 4065): a flood of titles (icyMetadata.js)
//   GET /stream/second   a second station, another loop
//   GET /stream/short    the live stream, cut off about 3 seconds after it starts; a request
//                        for the rest of it (a Range past the start) is dropped
//   GET /stream/breaking the live stream, broken off after `after` seconds of audio (4), then
//                        refused for `down` seconds (0), then served again (breakingStream.js)
//   GET /stream/breaking/status, DELETE /stream/breaking   its counts for a query, and reset
//   GET /stream/refused  the connection is dropped before any reply
//   GET /hls/live.m3u8   the second station as live HLS: a sliding playlist of MP3 segments
//   GET /hls/<n>.mp3     segment n of it (the loop's segments, round and round)
//   GET /hls/stalling.m3u8  that station, whose segments stop arriving: redirected to a
//                        playlist of its own, /hls/stalling/<first>/live.m3u8, whose segments
//                        after the first three hang (headers and half the body, never ended)
const { breakingStreamRoutes } = require('./breakingStream');
const { hlsRoutes } = require('./hls');
const { ICY_REQUEST_HEADERS } = require('./icyMetadata');
const { shortStreamHandler, streamHandler } = require('./liveStream');
const { encodedLoops } = require('./mp3Encoder');

/**
 * The stream routes. Starts encoding the loops (once per process) so that the first listener
 * need not wait for it. `now` is the clock of the breaking stream's `down` time (milliseconds).
 * @param {{ now?: () => number }} [options]
 * @returns {import('./router').Route[]}
 */
function createAudioRoutes({ now } = {}) {
  // A failure shows in the replies (the router answers 500); it must not go unhandled here.
  encodedLoops().catch(() => {});
  return [
    {
      method: 'GET',
      path: '/stream',
      handler: streamHandler('main'),
      corsRequestHeaders: ICY_REQUEST_HEADERS,
    },
    {
      method: 'GET',
      path: '/stream/second',
      handler: streamHandler('second'),
      corsRequestHeaders: ICY_REQUEST_HEADERS,
    },
    {
      method: 'GET',
      path: '/stream/short',
      handler: shortStreamHandler(),
      corsRequestHeaders: ICY_REQUEST_HEADERS,
    },
    ...breakingStreamRoutes({ now }),
    {
      method: 'GET',
      path: '/stream/refused',
      handler: (req) => {
        req.socket.destroy();
      },
    },
    ...hlsRoutes(),
  ];
}

module.exports = { createAudioRoutes };
