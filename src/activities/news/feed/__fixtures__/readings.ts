import { rss2 } from './feeds';
import { readFeed, type FeedReading } from '../readFeed';

/** The items of a reading that must have some; a failed reading fails the test with its reason. */
export const items = (reading: FeedReading) => {
  if (reading.kind === 'failed') throw new Error(`expected items, got ${String(reading.failure)}`);
  return reading.items;
};

/** The one item of an RSS 2.0 feed around `itemXml`. */
export const onlyItem = (itemXml: string) => {
  const list = items(readFeed(rss2(itemXml)));
  expect(list).toHaveLength(1);
  return list[0]!;
};

/** A failed reading's failure as text, or what the reading was instead. */
export const failureText = (reading: FeedReading) =>
  reading.kind === 'failed' ? String(reading.failure) : `no failure (${reading.kind})`;
