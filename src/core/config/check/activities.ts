/*
 * Checks one entry of the activity list, its activity record and then its stored cards, and
 * collects what is wrong as faults in the shared CheckContext. Routes are held against the
 * record's kind and the earlier entries, fields against what the kind needs, and card keys against
 * the card's kind and owner. The context's entries and routes are there from its construction, but
 * its unit keys have to be filled by checkUnitSets first, or the ad checks find nothing to
 * compare. Local pages met here are left in the context for checkPages. The general walk comes
 * after the typed checks, which mark fields it is to leave alone.
 */
import { isOneOf } from '../isOneOf';
import { cardFor, findEntry } from '../lookup';
import { activityKindOfRoute, isActivityRoute, isCardKey, type CardKindWord } from '../routes';
import type { ActivityConfig, ActivityEntry, CardKind, CardRef, DashboardCard } from '../types';
import { ACTIVITY_KINDS, CARD_KINDS } from '../types';
import { checkAdNetworks, checkNativeCard } from './ads';
import { checkAsset } from './assets';
import type { CheckContext, UnknownRecord } from './CheckContext';
import { checkAddress } from './links';
import { showText } from './show';
import { walk } from './walk';

/** The card kind each card-key kind word stands for. */
const CARD_KIND_OF_WORD: Readonly<Record<CardKindWord, CardKind>> = {
  nativeadcard: 'nativeAd',
  titlelistgroup: 'titleGroup',
  phonecard: 'phone',
  mailcard: 'mail',
};
/**
 * Written with their article, because they are set into sentences such as "key is for a phone
 * card, but the card is a mail card".
 */
const CARD_NAMES: Readonly<Record<CardKind, string>> = {
  activity: 'an activity card',
  phone: 'a phone card',
  mail: 'a mail card',
  titleGroup: 'a title group card',
  nativeAd: 'a native ad card',
};

/** One entry of the activity list: its activity record, then each card it stores. */
export function checkEntry(check: CheckContext, entry: ActivityEntry, index: number): void {
  const activity = entry?.activity as ActivityConfig | undefined;
  // Counted from 1, so index 4 is named activity 5; the faults of its cards carry this name too.
  const name = `activity ${index + 1} (${showText(activity?.route)})`;
  if (!activity || typeof activity !== 'object') {
    check.report(`activity ${index + 1}`, 'the entry has no activity record');
    // Leaves before the cards as well: they are checked against their owner, and `entry` itself
    // may be null here.
    return;
  }
  // The activity and each card have a guard of their own, so an error thrown in one becomes a
  // fault of that record and the others are still checked.
  check.guard(name, () => {
    checkRoute(check, activity, index, name);
    checkActivityFields(check, activity, name);
    checkAdNetworks(check, activity, name);
    walk(check, activity, name, '', activity);
  });
  // A plain object with the same keys is refused too: the loop below needs the key and value pairs
  // of a Map.
  if (!(entry.cards instanceof Map)) {
    check.report(name, 'cards: is not a map of cards');
    return;
  }
  for (const [key, card] of entry.cards) {
    const cardName = `card ${showText(key)} of ${name}`;
    check.guard(cardName, () => checkStoredCard(check, key, card, activity, cardName));
  }
}

function checkRoute(
  check: CheckContext,
  activity: ActivityConfig,
  index: number,
  name: string,
): void {
  const route: unknown = activity.route;
  if (typeof route !== 'string' || !isActivityRoute(route)) {
    check.report(
      name,
      'route is not well formed (/<kind word>_<10 digits>_<10 hex digits>, or /about)',
    );
  } else {
    const kind = activityKindOfRoute(route);
    if (kind !== activity.kind)
      check.report(
        name,
        `route is for kind "${kind}", but the record is of kind "${String(activity.kind)}"`,
      );
  }
  // Only the later of two equal routes is reported. With activities 3 and 7 alike, index 2 finds
  // itself and stays silent, while index 6 finds index 2 and names activity 3. A malformed route
  // is compared as well.
  const first = check.entries.findIndex((entry) => entry?.activity?.route === route);
  if (first !== -1 && first < index)
    check.report(name, `route is used by activity ${first + 1} too`);
}

function checkActivityFields(check: CheckContext, activity: ActivityConfig, name: string): void {
  const record = activity as unknown as UnknownRecord;
  const header = record.headerImage as UnknownRecord | null | undefined;
  // Null means no header image. An undefined field is not the same: it is reported as not being an
  // image.
  if (header !== null) {
    if (typeof header !== 'object') check.report(name, 'is not an image', 'headerImage');
    else checkAsset(check, name, 'headerImage.assetPath', header.assetPath);
  }
  if (record.backgroundImage !== null) {
    checkAsset(check, name, 'backgroundImage', record.backgroundImage);
  }
  // An unknown kind ends the check of the fields here, since the kind decides which of them are
  // needed.
  if (!isOneOf(ACTIVITY_KINDS, record.kind)) {
    check.report(name, `kind "${String(record.kind)}" is no activity kind`);
    return;
  }
  switch (activity.kind) {
    case 'dashboard':
      checkCardRefs(check, activity.cardRefs, activity.route, name);
      break;
    case 'web':
      if (activity.isLocalFile) {
        checkAsset(check, name, 'pageUrl', activity.pageUrl);
        // Remembered even if the path is not registered, so that checkPages can read the page when
        // its file is on disk.
        if (typeof activity.pageUrl === 'string') check.localPages.add(activity.pageUrl);
      } else {
        checkAddress(check, name, 'pageUrl', activity.pageUrl);
      }
      break;
    case 'feed':
      checkAddress(check, name, 'feedUrl', activity.feedUrl);
      break;
    case 'radio': {
      const links: unknown = activity.radioLinks;
      // A radio needs at least one stream, so an empty list is a fault. Links are numbered from 1,
      // and a null link is checked as one with an undefined address.
      if (!Array.isArray(links)) check.report(name, 'is not a list', 'radioLinks');
      else if (links.length === 0) check.report(name, 'no stream address', 'radioLinks');
      else
        links.forEach((link: unknown, i) =>
          checkAddress(check, name, `radioLinks#${i + 1}.url`, (link as UnknownRecord)?.url),
        );
      break;
    }
    case 'about':
      break;
  }
}

function checkCardRefs(check: CheckContext, refs: unknown, route: string, name: string): void {
  if (!Array.isArray(refs)) {
    check.report(name, 'is not a list', 'cardRefs');
    return;
  }
  // Uses the context's entries, which are an array even when the configuration's own list is not.
  const source = { activities: check.entries };
  refs.forEach((ref: CardRef, i) => {
    if (cardFor(source, ref ?? {})) return;
    const refName = `card ${i + 1} of ${route}`;
    const ownerRoute = showText(ref?.ownerRoute);
    // Tells the two ways a reference fails apart: the owner is not listed, or it is listed but
    // stores no card under that key.
    if (!findEntry(source, ref?.ownerRoute)) check.report(refName, `no activity ${ownerRoute}`);
    else check.report(refName, `activity ${ownerRoute} has no card ${showText(ref?.cardKey)}`);
  });
}

function checkStoredCard(
  check: CheckContext,
  key: string,
  card: DashboardCard,
  owner: ActivityConfig,
  name: string,
): void {
  if (typeof card !== 'object' || card === null) {
    check.report(name, 'is not a card record');
    return;
  }
  const kind = (card as { kind: unknown }).kind;
  if (typeof key === 'string' && isCardKey(key)) {
    // The kind word is what stands before the first underscore: phonecard_1633384048_… gives
    // phonecard, which calls for a card of kind phone.
    const expected = CARD_KIND_OF_WORD[key.slice(0, key.indexOf('_')) as CardKindWord];
    if (expected !== kind)
      check.report(name, `key is for ${cardName(expected)}, but the card is ${cardName(kind)}`);
  } else if (typeof key === 'string' && isActivityRoute(key)) {
    // A key that is a route says which dashboard shows the card, so it has to belong to a listed
    // activity of kind dashboard.
    const dashboard = check.entries.find((entry) => entry?.activity?.route === key)?.activity;
    if (dashboard?.kind !== 'dashboard')
      check.report(name, 'key is the route of no dashboard of the activity list');
    if (kind !== 'activity')
      check.report(
        name,
        `key is a dashboard route, which keys an activity card, but the card is ${cardName(kind)}`,
      );
  } else {
    check.report(name, 'key is neither a card key nor a dashboard route');
  }

  // A card of unknown kind skips the typed checks but is still walked below.
  if (!isOneOf(CARD_KINDS, kind)) check.report(name, `kind "${String(kind)}" is no card kind`);
  else
    switch (card.kind) {
      case 'activity':
        checkLinkedActivity(check, card.target, 'target', owner, name);
        checkAsset(check, name, 'image', card.image);
        break;
      case 'phone':
      case 'mail':
        checkAsset(check, name, 'image', card.image);
        break;
      case 'nativeAd':
        checkLinkedActivity(check, card.dashboard, 'dashboard', owner, name);
        checkNativeCard(check, card, name);
        break;
      // No field of a title group is checked by type here; the walk below still covers the card.
      case 'titleGroup':
        break;
    }
  walk(check, card, name, '', card);
}

/** A card's activity (its target, or a native ad card's dashboard): listed, and its entry's. */
function checkLinkedActivity(
  check: CheckContext,
  linked: ActivityConfig | undefined,
  field: string,
  owner: ActivityConfig,
  name: string,
): void {
  // At most one fault comes of this chain, and an unlisted route is named before a foreign one.
  // Records are compared by route, not by identity, so a copy of the owner passes.
  const route: unknown = linked?.route;
  if (typeof route !== 'string') check.report(name, `${field} is not an activity record`);
  else if (!check.routes.has(route))
    check.report(name, `${field} ${route} is not in the activity list`);
  else if (route !== owner.route)
    check.report(name, `${field} ${route} is not the activity of its entry`);
}

function cardName(kind: unknown): string {
  return isOneOf(CARD_KINDS, kind) ? CARD_NAMES[kind] : `a card of kind "${String(kind)}"`;
}
