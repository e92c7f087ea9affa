/*
 * Checks that a link's name is whatever follows the last slash of its URL, and that the URL itself
 * is kept unchanged.
 */
import { radioLink, radioLinkName } from './radioLink';

describe('radioLinkName', () => {
  it.each([
    ['http://127.0.0.1:8000/stream', 'stream'],
    ['https://radio.example/live/high.mp3', 'high.mp3'],
    ['https://radio.example/live/', ''],
    ['stream', 'stream'],
  ])('%s → %j', (url, name) => {
    // Without a slash `lastIndexOf` gives -1, so the slice starts at 0 and keeps everything; a
    // trailing slash leaves an empty name.
    expect(radioLinkName(url)).toBe(name);
    expect(radioLink(url)).toEqual({ url, name });
  });
});
