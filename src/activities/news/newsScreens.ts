// The news activity's screens, which share the feed reader: the web loads them as one chunk
// (screens.web.ts), so the reader is in that chunk alone, neither in the first page nor in a
// chunk shared by both.
export { ArticlePage } from './ArticlePage';
export { NewsScreen } from './NewsScreen';
