// The script the page runs before its own (page.addInitScript, after bench/lib/mediaElements.mjs
// has begun keeping every media element the page makes): it notes when the reconnect text comes
// and goes, and polls the media times from the tap on play until the break and the audio after
// it. Playwright hands the page its source text, so it uses nothing from outside its own body.

/**
 * What the watch keeps in the page: when it began (the page's clock at the tap), the changes of
 * the text, and the break once it is over (or why there is none).
 * @typedef {{ startMs: number, breakMs: number, resumeMs: number }} BreakLimits
 * @typedef {{
 *   started: number | null,
 *   textChanges: [number, boolean][],
 *   done: Promise<Record<string, unknown>>,
 *   begin: (t0: number, limits: BreakLimits) => void,
 * }} BreakWatch
 * @typedef {import('../lib/mediaElements.mjs').MediaWindow
 *   & import('../lib/longTasks.mjs').LongTaskWindow
 *   & { __benchBreak?: BreakWatch }} BreakWindow
 */

/**
 * Before the page's own scripts, after `keepMediaElements`: notes each change of
 * whether `text` is in the page, and offers `__benchBreak.begin(t0, limits)`, which polls the
 * elements' times and resolves with the break (see the top of bench/reconnect.mjs).
 * @param {{ pollMs: number, gapMs: number, text: string }} options
 */
export function watchBreak({ pollMs, gapMs, text }) {
  const w = /** @type {BreakWindow} */ (window);
  const made = w.__benchElements ?? new Set();
  const all = () =>
    new Set([
      ...made,
      .../** @type {NodeListOf<HTMLMediaElement>} */ (document.querySelectorAll('audio,video')),
    ]);

  // Whether the text is in the page, at each change: [page time, shown].
  /** @type {[number, boolean][]} */
  const textChanges = [];
  let shown = false;
  const look = () => {
    const now = Boolean(document.body?.textContent?.includes(text));
    if (now !== shown) {
      shown = now;
      textChanges.push([performance.now(), now]);
    }
  };
  new MutationObserver(look).observe(document, {
    childList: true,
    characterData: true,
    subtree: true,
  });

  let finish = (/** @type {Record<string, unknown>} */ _) => {};
  /** @type {BreakWatch} */
  const watch = {
    started: null,
    textChanges,
    done: new Promise((resolve) => (finish = resolve)),
    begin(t0, limits) {
      if (this.started !== null) return;
      this.started = t0;
      /** @type {Map<HTMLMediaElement, number>} */
      const last = new Map();
      /** @type {number | null} */
      let firstAdvance = null;
      let lastAdvance = 0;
      let lastMedia = 0;
      let longestPlaying = 0;
      let advances = 0;
      let polls = 0;
      const end = (/** @type {Record<string, unknown>} */ outcome) => {
        clearInterval(timer);
        finish({ ...outcome, polls, pollSpanMs: performance.now() - t0 });
      };
      const timer = setInterval(() => {
        polls += 1;
        const now = performance.now();
        /** @type {HTMLMediaElement | null} */
        let advanced = null;
        for (const media of all()) {
          const time = media.currentTime;
          const before = last.get(media);
          if (before !== undefined && time > before) advanced = media;
          last.set(media, time);
        }
        if (advanced) {
          const time = advanced.currentTime;
          if (firstAdvance === null) {
            firstAdvance = now;
          } else if (now - lastAdvance > gapMs) {
            end({
              startMs: firstAdvance - t0,
              stoppedAt: lastAdvance,
              againAt: now,
              stoppedMediaS: lastMedia,
              againMediaS: time,
              longestPlayingMs: longestPlaying,
              advanceEveryMs: advances ? (lastAdvance - firstAdvance) / advances : null,
              source: advanced.currentSrc.startsWith('blob:') ? 'Media Source (blob:)' : 'address',
              elements: all().size,
            });
            return;
          } else {
            longestPlaying = Math.max(longestPlaying, now - lastAdvance);
            advances += 1;
          }
          lastAdvance = now;
          lastMedia = time;
        }
        if (firstAdvance === null) {
          if (now - t0 > limits.startMs) {
            end({ error: `no media time within ${limits.startMs} ms (${all().size} elements)` });
          }
          return;
        }
        const still = now - lastAdvance;
        if (still > limits.resumeMs) {
          end({
            error: `audio stopped at ${lastMedia.toFixed(1)} s of media time and did not come back within ${limits.resumeMs} ms`,
          });
        } else if (still <= gapMs && now - firstAdvance > limits.breakMs) {
          end({ error: `no break within ${limits.breakMs} ms of playing` });
        }
      }, pollMs);
    },
  };
  w.__benchBreak = watch;
}
