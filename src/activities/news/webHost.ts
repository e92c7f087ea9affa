/**
 * The host of a web address as the URL parser reads it (lower case, user and password left out;
 * an international name as the platform's parser writes it), without its port; undefined for an address that is no http(s) URL. Two
 * addresses are of one site when their hosts are equal, whatever their ports and schemes:
 * `https://news.example` and `http://news.example:8080` are, `www.news.example` is not.
 */
export function webHostOf(address: string): string | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
  return url.hostname === '' ? undefined : url.hostname;
}
