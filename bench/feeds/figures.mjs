// The feed bench's figures as bench/results.mjs shapes them (and bench/run.mjs gathers into its
// table): the goals of the Node section and the Hermes section, each the app's value beside its
// reference.
import {
  BIG_FEED_GOAL_SECONDS,
  MEMORY_GOAL,
  MEMORY_GOAL_ITEMS,
  SCALING_GOAL,
  SPEED_GOAL,
} from './goals.mjs';
import { GOAL } from './hermesTable.mjs';

/**
 * The feed bench's report as far as its figures are made of it.
 * @typedef {{
 *   goals?: import('./records.mjs').Goals,
 *   scaling?: import('./records.mjs').Scaling,
 *   hermes?: import('./records.mjs').HermesReport | { skipped: string } | { error: string },
 * }} FiguresSource
 * @typedef {{ text: string, min?: number, max?: number }} RatioGoal
 */

/**
 * A figure as bench/results.mjs shapes them (and bench/run.mjs gathers into its table): the app's
 * value beside its reference, their ratio (app / reference) and whether the goal is met.
 * @param {{ name: string, app?: number, reference?: number, referenceName?: string,
 *   unit: string, goal?: RatioGoal, note?: string }} fields
 * @returns {import('../results.mjs').Figure}
 */
function figure({ name, app, reference, referenceName, unit, goal, note }) {
  const ratio =
    app !== undefined && reference !== undefined && reference !== 0
      ? Math.round((app / reference) * 100) / 100
      : null;
  return {
    name,
    app: app ?? null,
    reference: reference ?? null,
    referenceName: referenceName ?? null,
    unit,
    ratio,
    goal: goal?.text ?? null,
    met:
      goal && ratio !== null
        ? (goal.min === undefined || ratio >= goal.min) &&
          (goal.max === undefined || ratio <= goal.max)
        : null,
    ...(note ? { note } : {}),
  };
}

/**
 * The goals' figures of the Node, scaling and Hermes sections.
 * @param {FiguresSource} report
 */
export function figuresOf(report) {
  if (!report.goals) return [];
  const round = (/** @type {number | undefined} */ value) =>
    value === undefined ? undefined : Math.round(value);
  const megabytes = (/** @type {number} */ bytes) => Math.round((bytes / 1024 / 1024) * 10) / 10;
  const speedGoal = { text: `≥ ${SPEED_GOAL}× fastest library (same helpers)`, min: SPEED_GOAL };
  const memoryGoal = { text: `≤ ${MEMORY_GOAL}× leanest library`, max: MEMORY_GOAL };
  const hermesGoal = { text: `≥ ${GOAL}× feedsmith (same helpers)`, min: GOAL };
  /** @type {import('../results.mjs').Figure[]} */
  const figures = [];
  for (const g of report.goals.speed) {
    if (g.ratio === undefined) continue;
    figures.push(
      figure({
        name: `feed ${g.kind} ${g.shape} × ${g.items}: items/s (Node)`,
        app: round(g.appItemsPerSecond),
        reference: round(g.peerItemsPerSecond),
        referenceName: g.fastestPeer,
        unit: 'items/s',
        goal: speedGoal,
      }),
    );
  }
  for (const g of report.goals.memory) {
    figures.push(
      figure({
        name: `feed ${g.kind} ${g.shape} × ${g.items}: heap growth of one read (Node)`,
        app: megabytes(g.heapGrowth.app),
        reference: megabytes(g.heapGrowth.peer),
        referenceName: g.heapGrowth.leanestPeer,
        unit: 'MB',
        goal: g.items === MEMORY_GOAL_ITEMS ? memoryGoal : undefined,
      }),
      figure({
        name: `feed ${g.kind} ${g.shape} × ${g.items}: peak RSS of the process (Node)`,
        app: megabytes(g.wholeProcessRss.app),
        reference: megabytes(g.wholeProcessRss.peer),
        referenceName: g.wholeProcessRss.leanestPeer,
        unit: 'MB',
        note: "includes Node's own memory, the same for every reader",
      }),
    );
  }
  for (const s of report.scaling?.series ?? []) {
    const first = s.points[0];
    const last = s.points.at(-1);
    if (!first || !last) continue;
    figures.push(
      figure({
        name: `feed ${s.kind} ${s.shape}: µs per item at ${last.items} items against ${first.items} (Node)`,
        app: last.usPerItem,
        reference: first.usPerItem,
        referenceName: `${first.items} items`,
        unit: 'µs/item',
        note: `worst size ${s.worst === null ? 'unmeasured' : `${Math.round(s.worst * 100)}%`} from the series' median; goal ±${SCALING_GOAL * 100}%: ${s.met ? 'met' : 'NOT met'}`,
      }),
    );
  }
  const bigFeedBytes = report.scaling?.bigFeedBytes ?? 0;
  for (const b of report.scaling?.big ?? []) {
    figures.push(
      figure({
        name: `feed ${b.kind} of ${megabytes(bigFeedBytes)} MB: read time (Node)`,
        app: b.error === undefined ? b.seconds : undefined,
        reference: BIG_FEED_GOAL_SECONDS,
        referenceName: 'the goal',
        unit: 's',
        goal: { text: `< ${BIG_FEED_GOAL_SECONDS} s`, max: 1 },
      }),
    );
  }
  const hermes = report.hermes && 'results' in report.hermes ? report.hermes.results : [];
  for (const r of hermes) {
    if (r.error !== undefined) continue;
    for (const input of ['text', 'bytes']) {
      figures.push(
        figure({
          name: `feed ${r.kind} ${r.shape} × ${r.items}: items/s on Hermes, app from ${input}`,
          app: round(r.readers[`app-${input}`]?.itemsPerSecond),
          reference: round(r.readers.feedsmith?.itemsPerSecond),
          referenceName: 'feedsmith (text, same helpers)',
          unit: 'items/s',
          goal: hermesGoal,
        }),
      );
    }
  }
  return figures;
}
