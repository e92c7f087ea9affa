// The station's audio routes, served the way an Icecast server serves them: progressive MP3
// over plain HTTP, endless, paced in real time. The sound is made here: a short arpeggio loop
// per stream (loopSound.js), encoded to MP3 with lamejs once per process (mp3Encoder.js); every
// listener gets the encoded frames in a loop (liveStream.js, hls.js).
//
//   GET /stream          the live stream
//   GET /stream/second   a second station, another loop
//   GET /stream/short    the live stream, cut off about 3 seconds after it starts; a request
//                        for the rest of it (a Range past the start) is dropped
//   GET /stream/refused  the connection is dropped before any reply
//   GET /hls/live.m3u8   the second station as live HLS: a sliding playlist of MP3 segments
//   GET /hls/<n>.mp3     segment n of it (the loop's segments, round and round)
const { hlsRoutes } = require('./hls');
const { shortStreamHandler, streamHandler } = require('./liveStream');
const { encodedLoops } = require('./mp3Encoder');

/**
 * The stream routes. Starts encoding the loops (once per process) so that the first listener
 * need not wait for it.
 * @returns {import('./router').Route[]}
 */
function createAudioRoutes() {
  // A failure shows in the replies (the router answers 500); it must not go unhandled here.
  encodedLoops().catch(() => {});
  return [
    { method: 'GET', path: '/stream', handler: streamHandler('main') },
    { method: 'GET', path: '/stream/second', handler: streamHandler('second') },
    {
      method: 'GET',
      path: '/stream/short',
      handler: shortStreamHandler(),
    },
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
