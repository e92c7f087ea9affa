/**
 * Two addresses are of one site when their hosts are equal, whatever their ports and schemes:
 * `https://news.example` and `http://news.example:8080` are, `www.news.example` is not. The host
 * is read by the app's one reading of outside addresses, the same on every platform.
 */
export { webHostOf } from '@/platform/links/outsideAddress';
