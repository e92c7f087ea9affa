import type { ActivityEntry, CardRef, DashboardActivity, DashboardCard } from './types';

/** The part of the configuration the lookups read (an `AppConfig` is one). */
export interface ActivitySource {
  readonly activities: readonly ActivityEntry[];
}

/** The first entry whose activity has exactly this route. */
export function findEntry(config: ActivitySource, route: string): ActivityEntry | undefined {
  return config.activities.find((entry) => entry.activity.route === route);
}

/** The card stored under `ref.cardKey` in the entry of `ref.ownerRoute`. */
export function cardFor(config: ActivitySource, ref: CardRef): DashboardCard | undefined {
  return findEntry(config, ref.ownerRoute)?.cards.get(ref.cardKey);
}

const resolvedCards = new WeakMap<DashboardActivity, readonly DashboardCard[]>();

/**
 * The dashboard's cards in `cardRefs` order; a reference that resolves to nothing is left out.
 * Resolved on the first call for a dashboard record and kept with that record afterwards.
 */
export function dashboardCards(
  config: ActivitySource,
  dashboard: DashboardActivity,
): readonly DashboardCard[] {
  const kept = resolvedCards.get(dashboard);
  if (kept) return kept;
  const cards: DashboardCard[] = [];
  for (const ref of dashboard.cardRefs) {
    const card = cardFor(config, ref);
    if (card) cards.push(card);
  }
  const frozen = Object.freeze(cards);
  resolvedCards.set(dashboard, frozen);
  return frozen;
}
