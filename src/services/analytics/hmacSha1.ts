/**
 * HMAC-SHA1 of `message` under `key`, both UTF-8. The hash library is imported at the first
 * signature (an ad impression), so it is not part of the app's first page on the web.
 */
export async function hmacSha1(key: string, message: string): Promise<Uint8Array> {
  const [{ hmac }, { sha1 }, { utf8ToBytes }] = await Promise.all([
    import('@noble/hashes/hmac.js'),
    import('@noble/hashes/legacy.js'),
    import('@noble/hashes/utils.js'),
  ]);
  return hmac(sha1, utf8ToBytes(key), utf8ToBytes(message));
}
