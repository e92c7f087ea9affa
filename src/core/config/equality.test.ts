/*
 * Exercises structural equality first on whole activity records, then on the bare comparison with
 * Maps, mixed containers, NaN and cycles. The activity tests build each record anew, so a positive
 * result has to come from comparing contents and not from a shared top-level object.
 */
import {
  webActivity,
  feedActivity,
  dashboardActivity,
  DASHBOARD_ROUTE,
} from './__fixtures__/config';
import { activityEquals, deepEqual } from './equality';
import type { ActivityConfig, MenuAction } from './types';

describe('activityEquals', () => {
  // The two identity checks guard the test itself: if the fixture handed out one shared record or
  // theme, the comparison would stop at `===` and prove nothing about the fields.
  it('holds for two separately built, equal records', () => {
    const a = webActivity();
    const b = webActivity();
    expect(a).not.toBe(b);
    expect(a.theme).not.toBe(b.theme);
    expect(activityEquals(a, b)).toBe(true);
  });

  // Each row changes one thing in a fresh record. The reversed list counts as a change only while
  // the fixture's `bannerNetworks` does not read the same backwards, so keep at least two
  // different entries there.
  it.each<[string, (a: ActivityConfig) => ActivityConfig]>([
    [
      'a colour deep in the theme',
      (a) => ({
        ...a,
        theme: {
          ...a.theme!,
          appBar: {
            ...a.theme!.appBar,
            titleTextStyle: { ...a.theme!.appBar.titleTextStyle, color: 0x00ffffff },
          },
        },
      }),
    ],
    [
      'the order of a network list',
      (a) => ({ ...a, bannerNetworks: [...a.bannerNetworks].reverse() }),
    ],
    ['a list that grew', (a) => ({ ...a, keywords: [...a.keywords, 'radio'] })],
    [
      'a kind-specific field',
      (a) => ({ ...a, pageUrl: 'https://other.example/' }) as ActivityConfig,
    ],
    ['a theme against none', (a) => ({ ...a, theme: null })],
    ['the route only', (a) => ({ ...a, route: '/website_1623796975_260478599e' })],
    [
      'an action with the same fields but another run function',
      (a) => {
        // Functions compare by identity, so a new `run` makes the action differ although both
        // functions may do the same.
        const [about] = a.actions as [MenuAction];
        return { ...a, actions: [{ ...about, run: () => undefined }] };
      },
    ],
  ])('fails on %s', (_, change) => {
    // Both argument orders are tried because the comparison walks the keys of its first argument
    // and looks them up in the second.
    const a = webActivity();
    expect(activityEquals(a, change(webActivity()))).toBe(false);
    expect(activityEquals(change(webActivity()), a)).toBe(false);
  });

  // The route and the title are made equal on purpose, so neither can be what separates the two
  // records.
  it('tells kinds apart even when their shared fields agree', () => {
    const web = webActivity('/rss_1623790770_4b14ba6efc');
    const feed = feedActivity('/rss_1623790770_4b14ba6efc');
    expect(activityEquals(web, { ...feed, title: web.title })).toBe(false);
  });

  it('compares the card references of dashboards by value', () => {
    // A function rather than a constant, so that each dashboard gets its own list and reference
    // objects and identity cannot decide the result.
    const refs = () => [{ ownerRoute: '/rss_1623790770_4b14ba6efc', cardKey: DASHBOARD_ROUTE }];
    expect(activityEquals(dashboardActivity(refs()), dashboardActivity(refs()))).toBe(true);
    expect(
      activityEquals(
        dashboardActivity(refs()),
        dashboardActivity([{ ownerRoute: '/rss_1623790770_4b14ba6efc', cardKey: 'x' }]),
      ),
    ).toBe(false);
  });
});

describe('deepEqual', () => {
  it('compares Maps by keys and values, in any insertion order', () => {
    const a = new Map([
      ['x', { n: 1 }],
      ['y', { n: 2 }],
    ]);
    const b = new Map([
      ['y', { n: 2 }],
      ['x', { n: 1 }],
    ]);
    expect(deepEqual(a, b)).toBe(true);
    expect(deepEqual(a, new Map([['x', { n: 1 }]]))).toBe(false);
    // The later `y` replaces the spread one, so the Map still has two entries and only the value
    // under `y` differs; the size check alone would not notice.
    expect(deepEqual(a, new Map([...a, ['y', { n: 3 }]]))).toBe(false);
  });

  // Each pair would pass a looser check: an empty Map has no own keys, just like `{}`, and reading
  // the absent `a` from `{ b: undefined }` also gives undefined. Container type, key count and key
  // ownership all have to be compared.
  it('does not confuse arrays, records and Maps with the same content', () => {
    expect(deepEqual([1, 2], { 0: 1, 1: 2 })).toBe(false);
    expect(deepEqual(new Map(), {})).toBe(false);
    expect(deepEqual({ a: undefined }, { b: undefined })).toBe(false);
    expect(deepEqual({ a: 1 }, { a: 1, b: undefined })).toBe(false);
  });

  // `NaN === NaN` is false, so numbers need their own case in the comparison.
  it('treats NaN as equal to itself', () => {
    expect(deepEqual({ x: NaN }, { x: NaN })).toBe(true);
  });

  it('terminates on cyclic structures', () => {
    type Node = { name: string; next?: Node };
    const ring = (name: string): Node => {
      const a: Node = { name };
      const b: Node = { name, next: a };
      a.next = b;
      return a;
    };
    // The walk goes from the first pair of nodes to the second and back to the first, which is
    // already under comparison and counts as equal. That assumption must not hide a real
    // difference, hence the ring with another name.
    expect(deepEqual(ring('r'), ring('r'))).toBe(true);
    expect(deepEqual(ring('r'), ring('s'))).toBe(false);
  });
});
