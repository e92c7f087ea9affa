/**
 * HMAC-SHA1 of `message` under `key`, both UTF-8. The hash library is imported at the first
 * signature (an ad impression), so it is not part of the app's first page on the web. It is one
 * chunk: a module that several chunks loaded apart would share goes to the first page instead.
 */
export async function hmacSha1(key: string, message: string): Promise<Uint8Array> {
  const { hmacSha1Now } = await import('./hmacSha1Now');
  return hmacSha1Now(key, message);
}
