/** Why a feed could not be read: a body that is not UTF-8, not a feed, or not well formed. */
export class FeedError extends Error {
  override readonly name = 'FeedError';
}
