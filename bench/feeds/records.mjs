// The records of the feed bench, as its processes hand them to each other and as they end up in
// bench/results/latest.json: the jobs of the measuring process (measure.mjs) and what it writes
// back, the Node section's rows and goals, the app's scaling series, and the Hermes section's
// figures. Types only.

/**
 * @typedef {import('./generate.mjs').FeedKind} FeedKind
 * @typedef {import('./checkItems.mjs').ItemsCheck} ItemsCheck
 */

/**
 * Warm-up: `runs` reads and `ms` long, or, for a slow reader, `atLeast` reads once `budgetMs` is
 * spent.
 * @typedef {{ runs: number, ms: number, atLeast: number, budgetMs: number }} WarmupPlan
 */

/**
 * What every job of measure.mjs names: the compiled app and helpers, and the feed.
 * @typedef {{
 *   appModule: string,
 *   appExport: string,
 *   helpersModule: string,
 *   kind: FeedKind,
 *   shape: string,
 *   count: number,
 * }} AppJob
 * @typedef {AppJob & { feedFile: string, expectedFile: string }} FeedFileJob
 * @typedef {FeedFileJob & { mode: 'memory', reader: string }} MemoryJob
 * @typedef {FeedFileJob & {
 *   mode: 'speed',
 *   readers: string[],
 *   warmup: WarmupPlan,
 *   rounds: number,
 *   sampleMs: number,
 * }} SpeedJob
 * @typedef {AppJob & { mode: 'scaling', reads: number, atLeast: number, budgetMs: number }} ScalingJob
 * @typedef {MemoryJob | SpeedJob | ScalingJob} MeasureJob
 */

/**
 * @typedef {{
 *   peakHeapBytes: number,
 *   retainedHeapBytes: number,
 *   collections: number,
 *   rssBeforeBytes: number,
 *   rssPeakBytes: number,
 * }} MemoryFigures
 * @typedef {{ memory: MemoryFigures, check: ItemsCheck }} MemoryResult
 * @typedef {{
 *   samplesMs: Record<string, number[]>,
 *   batches: Record<string, number>,
 *   warmup: Record<string, { runs: number, lastMs: number | undefined }>,
 *   checks: Record<string, ItemsCheck>,
 * }} SpeedResult
 * @typedef {{ timesMs: number[], chars: number, bytes: number, check: ItemsCheck }} ScalingResult
 * @typedef {{ error: string, timedOut?: boolean }} MeasureFailure
 *   a job whose process failed or ran out of time
 */

/**
 * What measure.mjs writes for a job.
 * @template {MeasureJob} J
 * @typedef {J extends MemoryJob ? MemoryResult : J extends SpeedJob ? SpeedResult : ScalingResult}
 *   ResultOf
 */

/**
 * One reader on one feed in the Node section.
 * @typedef {{
 *   kind: FeedKind,
 *   shape: string,
 *   items: number,
 *   reader: string,
 *   itemsPerSecond?: number,
 *   medianMs: number | undefined,
 *   samplesMs: number[] | undefined,
 *   batch: number | undefined,
 *   memory: MemoryFigures | undefined,
 *   check: ItemsCheck | undefined,
 *   error?: string,
 * }} ResultRow
 */

/**
 * The app against the fastest of a set of libraries on one feed.
 * @typedef {{
 *   fastestPeer: string,
 *   peerItemsPerSecond: number,
 *   ratio: number,
 *   roundRatios: { min: number, max: number },
 * }} SpeedComparison
 * @typedef {{
 *   kind: FeedKind,
 *   shape: string,
 *   items: number,
 *   appItemsPerSecond: number | undefined,
 *   own: SpeedComparison | undefined,
 *   met: boolean | null,
 * } & Partial<SpeedComparison>} SpeedGoalFigure
 *   the comparison's own fields are those against the libraries with the app's helpers
 * @typedef {{ app: number, leanestPeer: string, peer: number, ratio: number }} MemoryComparison
 * @typedef {{
 *   kind: FeedKind,
 *   shape: string,
 *   items: number,
 *   heapGrowth: MemoryComparison,
 *   wholeProcessRss: MemoryComparison,
 *   rssGrowth: MemoryComparison,
 *   met: boolean | null,
 * }} MemoryGoalFigure
 * @typedef {{ speed: SpeedGoalFigure[], memory: MemoryGoalFigure[] }} Goals
 */

/**
 * The app alone as feeds grow: one size of a series (`error` when it failed or timed out, and
 * then the series ends), a series, the big feed's read.
 * @typedef {{
 *   items: number,
 *   error?: string,
 *   timedOut?: boolean,
 *   bytes?: number,
 *   reads?: number,
 *   medianMs?: number,
 *   usPerItem?: number,
 *   check?: ItemsCheck,
 * }} ScalingPoint
 * @typedef {{ median: number | null, worst: number | null, met: boolean }} Flatness
 * @typedef {{ kind: FeedKind, shape: string, points: ScalingPoint[] } & Flatness} ScalingSeries
 * @typedef {{ kind: FeedKind, items: number, error: string }
 *   | { kind: FeedKind, items: number, error?: undefined, bytes: number, reads: number,
 *       seconds: number, check: ItemsCheck }} BigFeedRead
 * @typedef {{ series: ScalingSeries[], big: BigFeedRead[], bigFeedBytes: number }} Scaling
 */

/**
 * The Hermes section: the job of one hermes process, what it prints, and the figures made of it.
 * @typedef {{
 *   kind: FeedKind,
 *   shape: string,
 *   count: number,
 *   rounds: number,
 *   warmupRuns: number,
 *   sampleMs: number,
 * }} HermesJob
 * @typedef {{
 *   textLength: number,
 *   checksum: number,
 *   bytes: number,
 *   checks: Record<string, ItemsCheck>,
 *   allocatedBytesPerRead: Record<string, number | null>,
 *   batches: Record<string, number>,
 *   samplesMs: Record<string, number[]>,
 * }} HermesRunResult
 * @typedef {{
 *   medianMs: number,
 *   itemsPerSecond: number,
 *   samplesMs: number[],
 *   batch: number | undefined,
 *   allocatedBytesPerRead: number | null | undefined,
 *   check: ItemsCheck | undefined,
 * }} HermesReaderFigures
 * @typedef {{ error: string }
 *   | { error?: undefined, bytes: number, readers: Record<string, HermesReaderFigures>,
 *       ratios: { text: number, bytes: number, own: number } }} HermesOutcome
 * @typedef {{ kind: FeedKind, shape: string, items: number } & HermesOutcome} HermesResult
 * @typedef {{
 *   engine: string,
 *   app: { source: string },
 *   compiledWith: string,
 *   helpers: string,
 *   inputs: string,
 *   metric: string,
 *   goal: string,
 *   settings: { sizes: number[], shapes: string[], jobs: number, rounds: number,
 *     warmupRuns: number, sampleMs: number },
 *   results: HermesResult[],
 * }} HermesReport
 */

export {};
