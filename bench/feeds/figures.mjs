// The feed bench's figures as bench/results.mjs shapes them (and bench/run.mjs gathers into its
// table): the goals of the Node section and the Hermes section, each the app's value beside its
// reference.
import { MEMORY_GOAL, MEMORY_GOAL_ITEMS, SPEED_GOAL } from './goals.mjs';

/**
 * A figure as bench/results.mjs shapes them (and bench/run.mjs gathers into its table): the app's
 * value beside its reference, their ratio (app / reference) and whether the goal is met.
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

/** The goals' figures of the Node and Hermes sections. */
export function figuresOf(report) {
  const round = (value) => Math.round(value);
  const megabytes = (bytes) => Math.round((bytes / 1024 / 1024) * 10) / 10;
  const speedGoal = { text: `≥ ${SPEED_GOAL}× fastest library`, min: SPEED_GOAL };
  const memoryGoal = { text: `≤ ${MEMORY_GOAL}× leanest library`, max: MEMORY_GOAL };
  const hermesGoal = { text: '≥ 1.5× feedsmith', min: 1.5 };
  const figures = [];
  for (const g of report.goals.speed) {
    figures.push(
      figure({
        name: `feed ${g.kind} × ${g.items}: items/s (Node)`,
        app: round(g.appItemsPerSecond),
        reference: round(g.peerItemsPerSecond),
        referenceName: g.fastestPeer,
        unit: 'items/s',
        goal: speedGoal,
      }),
    );
  }
  for (const g of report.goals.memory) {
    if (g.heapGrowth) {
      figures.push(
        figure({
          name: `feed ${g.kind} × ${g.items}: heap growth of one read (Node)`,
          app: megabytes(g.heapGrowth.app),
          reference: megabytes(g.heapGrowth.peer),
          referenceName: g.heapGrowth.leanestPeer,
          unit: 'MB',
          goal: g.items === MEMORY_GOAL_ITEMS ? memoryGoal : undefined,
        }),
      );
    }
    if (g.wholeProcessRss) {
      figures.push(
        figure({
          name: `feed ${g.kind} × ${g.items}: max RSS of the process (Node)`,
          app: megabytes(g.wholeProcessRss.app),
          reference: megabytes(g.wholeProcessRss.peer),
          referenceName: g.wholeProcessRss.leanestPeer,
          unit: 'MB',
          note: "includes Node's own memory, the same for every reader",
        }),
      );
    }
  }
  for (const r of report.hermes?.results ?? []) {
    if (r.error) continue;
    for (const input of ['text', 'bytes']) {
      figures.push(
        figure({
          name: `feed ${r.kind} × ${r.items}: items/s on Hermes, app from ${input}`,
          app: round(r.readers[`app-${input}`].itemsPerSecond),
          reference: round(r.readers.feedsmith.itemsPerSecond),
          referenceName: 'feedsmith (text)',
          unit: 'items/s',
          goal: hermesGoal,
        }),
      );
    }
  }
  return figures;
}
