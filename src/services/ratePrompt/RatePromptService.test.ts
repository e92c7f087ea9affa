import type { RatePromptConfig, ScreenNavigator } from '@/core/config/types';
import { setLogSink, type LogLevel } from '@/platform/log/logger';
import {
  createMemoryPreferences,
  type MemoryPreferences,
} from '@/platform/preferences/memoryPreferences';

import { DAY_MS, RATE_PROMPT_KEYS, RatePromptService } from './RatePromptService';
import type { StoreIds } from './storePage';

const CONFIG: RatePromptConfig = {
  enabled: true,
  minDays: 1,
  remindDays: 1,
  storeId: 'com.example.station',
  message: 'Would you rate us?',
};
const context = { navigator: {} as ScreenNavigator };

const HOUR_MS = 60 * 60 * 1000;
/** 1 March 2024, 10:00 UTC. */
const FIRST_START = Date.UTC(2024, 2, 1, 10);

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** One app start at `at` over `preferences`, set up and ready. */
async function start(
  preferences: MemoryPreferences,
  at: number,
  {
    config = CONFIG,
    systemReview = false,
    storeOpens = true,
    ownLog = true,
  }: {
    config?: RatePromptConfig;
    systemReview?: boolean;
    storeOpens?: boolean;
    /** False: no log is given, so the prompt writes to the app's log. */
    ownLog?: boolean;
  } = {},
) {
  const clock = { time: at, now: () => clock.time };
  const storePages: StoreIds[] = [];
  const reviewRequests: number[] = [];
  const availabilityChecks: number[] = [];
  const logged: string[] = [];
  const service = new RatePromptService({
    preferences,
    clock,
    openStorePage: async (ids) => {
      storePages.push(ids);
      return storeOpens;
    },
    storeReview: {
      isAvailable: async () => {
        availabilityChecks.push(clock.time);
        return systemReview;
      },
      requestReview: async () => {
        reviewRequests.push(clock.time);
      },
    },
    ...(ownLog ? { log: (message: string) => void logged.push(message) } : {}),
  });
  await service.setUp(config);
  /** A frame has been drawn; resolves once the prompt has decided. */
  const frame = async () => {
    service.maybeShow(context);
    await settle();
    return service.dialog.state.shown;
  };
  return { service, clock, frame, storePages, reviewRequests, availabilityChecks, logged };
}

/** The preferences of an installation whose first start was at FIRST_START. */
async function installedAt(first = FIRST_START) {
  const preferences = createMemoryPreferences();
  await start(preferences, first);
  return preferences;
}

const stored = (preferences: MemoryPreferences) => Object.fromEntries(preferences.values);

describe('RatePromptService set-up', () => {
  it('on the first start stores the minimum date a day ahead and one launch, and does not open', async () => {
    const preferences = createMemoryPreferences();
    const { frame } = await start(preferences, FIRST_START);
    expect(stored(preferences)).toEqual({
      [RATE_PROMPT_KEYS.minimumDate]: FIRST_START + DAY_MS,
      [RATE_PROMPT_KEYS.launches]: 1,
      [RATE_PROMPT_KEYS.doNotOpenAgain]: false,
    });
    expect(await frame()).toBe(false);
    // Later the same day, still not.
    expect(await frame()).toBe(false);
  });

  it('keeps a stored minimum date and refusal, and counts this start as one more launch', async () => {
    const preferences = createMemoryPreferences({
      [RATE_PROMPT_KEYS.minimumDate]: 123,
      [RATE_PROMPT_KEYS.launches]: 4,
      [RATE_PROMPT_KEYS.doNotOpenAgain]: true,
    });
    await start(preferences, FIRST_START);
    expect(stored(preferences)).toEqual({
      [RATE_PROMPT_KEYS.minimumDate]: 123,
      [RATE_PROMPT_KEYS.launches]: 5,
      [RATE_PROMPT_KEYS.doNotOpenAgain]: true,
    });
  });

  it('is not ready, and opens on no frame, until the stored state has been read and written', async () => {
    const preferences = createMemoryPreferences({ [RATE_PROMPT_KEYS.minimumDate]: 0 });
    const service = new RatePromptService({
      preferences,
      clock: { now: () => FIRST_START },
      openStorePage: async () => true,
      storeReview: { isAvailable: async () => false, requestReview: async () => {} },
    });
    const initialised = service.setUp(CONFIG);
    expect(service.ready).toBe(false);
    service.maybeShow(context);
    await initialised;
    expect(service.ready).toBe(true);
    await settle();
    expect(service.dialog.state.shown).toBe(false);
    service.maybeShow(context);
    await settle();
    expect(service.dialog.state).toEqual({ shown: true, message: CONFIG.message });
  });

  it('counts one launch however often it is set up in a process', async () => {
    const preferences = createMemoryPreferences();
    const { service } = await start(preferences, FIRST_START);
    await service.setUp(CONFIG);
    expect(preferences.values.get(RATE_PROMPT_KEYS.launches)).toBe(1);
  });

  it('reads and writes nothing, and never opens, when disabled', async () => {
    const preferences = createMemoryPreferences({ [RATE_PROMPT_KEYS.minimumDate]: 0 });
    const { service, frame, availabilityChecks } = await start(preferences, FIRST_START, {
      config: { ...CONFIG, enabled: false },
    });
    expect(await frame()).toBe(false);
    expect(preferences.log).toEqual([]);
    expect(availabilityChecks).toEqual([]);
    expect(service.hasPrompt).toBe(false);
    expect(service.config?.enabled).toBe(false);
  });
});

describe('RatePromptService eligibility', () => {
  it.each([
    ['a day later, to the millisecond', false, DAY_MS],
    ['just over a day later', true, DAY_MS + 1],
    ['a week later', true, 7 * DAY_MS],
  ])('a start %s: opens after the first frame, %s', async (_, opens, later) => {
    const preferences = await installedAt();
    const { frame } = await start(preferences, FIRST_START + later);
    expect(await frame()).toBe(opens);
  });

  it('stays open, asking nothing more, over the frames drawn while it is open', async () => {
    const { frame, availabilityChecks, service } = await start(
      await installedAt(),
      FIRST_START + 2 * DAY_MS,
    );
    expect(await frame()).toBe(true);
    await frame();
    await frame();
    expect(availabilityChecks).toHaveLength(1);
    expect(service.dialog.state.shown).toBe(true);
  });

  it.each([
    ['"MAYBE LATER"', 'remindLater'],
    ['a dismissal', 'dismiss'],
  ] as const)('%s at 10:00 defers it to the next day after 10:00', async (_, choice) => {
    const preferences = await installedAt();
    const tenOClock = FIRST_START + 5 * DAY_MS;
    const first = await start(preferences, tenOClock);
    expect(await first.frame()).toBe(true);
    await first.service[choice]();
    expect(first.service.dialog.state.shown).toBe(false);
    expect(preferences.values.get(RATE_PROMPT_KEYS.minimumDate)).toBe(tenOClock + DAY_MS);
    expect(preferences.values.get(RATE_PROMPT_KEYS.doNotOpenAgain)).toBe(false);
    // Not again in this process that day, nor on a start before 10:00 the next day.
    first.clock.time = tenOClock + 13 * HOUR_MS;
    expect(await first.frame()).toBe(false);
    const early = await start(preferences, tenOClock + DAY_MS - 60_000);
    expect(await early.frame()).toBe(false);
    const after = await start(preferences, tenOClock + DAY_MS + 1);
    expect(await after.frame()).toBe(true);
  });

  it.each([
    ['"NO THANKS"', 'decline'],
    ['"RATE"', 'rate'],
  ] as const)('after %s it never opens again, whatever the dates', async (_, choice) => {
    const preferences = await installedAt();
    const chosen = await start(preferences, FIRST_START + 2 * DAY_MS);
    expect(await chosen.frame()).toBe(true);
    await chosen.service[choice]();
    expect(preferences.values.get(RATE_PROMPT_KEYS.doNotOpenAgain)).toBe(true);
    expect(await chosen.frame()).toBe(false);
    const years = await start(preferences, FIRST_START + 900 * DAY_MS);
    expect(await years.frame()).toBe(false);
  });

  it('writes a choice at once, before any later start reads it', async () => {
    const preferences = await installedAt();
    const { frame, service } = await start(preferences, FIRST_START + 2 * DAY_MS);
    await frame();
    preferences.log.length = 0;
    void service.decline();
    expect(preferences.log).toEqual([
      `set ${RATE_PROMPT_KEYS.minimumDate}`,
      `set ${RATE_PROMPT_KEYS.launches}`,
      `set ${RATE_PROMPT_KEYS.doNotOpenAgain}`,
    ]);
  });

  it('ignores a choice while the dialog is closed', async () => {
    const preferences = await installedAt();
    const { service, storePages } = await start(preferences, FIRST_START + 2 * DAY_MS);
    preferences.log.length = 0;
    await service.rate();
    await service.decline();
    expect(preferences.log).toEqual([]);
    expect(storePages).toEqual([]);
  });
});

describe('RatePromptService choices', () => {
  it('"RATE" closes the dialog and opens the Play page of the store id', async () => {
    const { frame, service, storePages, logged } = await start(
      await installedAt(),
      FIRST_START + 2 * DAY_MS,
    );
    await frame();
    await service.rate();
    expect(service.dialog.state.shown).toBe(false);
    expect(storePages).toEqual([{ googlePlay: 'com.example.station', appStore: '' }]);
    expect(logged).toEqual([]);
  });

  it('"RATE" with no store to open it reports that, and the choice stays recorded', async () => {
    const preferences = await installedAt();
    const { frame, service, logged } = await start(preferences, FIRST_START + 2 * DAY_MS, {
      storeOpens: false,
    });
    await frame();
    await service.rate();
    expect(logged).toEqual(['The store page could not be opened.']);
    expect(preferences.values.get(RATE_PROMPT_KEYS.doNotOpenAgain)).toBe(true);
  });

  it('without a log of its own, warns in the app’s log under "rate-prompt"', async () => {
    const lines: [LogLevel, string][] = [];
    const restore = setLogSink((level, line) => lines.push([level, line]));
    try {
      const preferences = await installedAt();
      const { frame, service } = await start(preferences, FIRST_START + 2 * DAY_MS, {
        storeOpens: false,
        ownLog: false,
      });
      await frame();
      await service.rate();
    } finally {
      restore();
    }
    expect(lines).toEqual([['warn', '[rate-prompt] The store page could not be opened.']]);
  });

  it("requests the system's review instead of the dialog where it has one, as a deferral", async () => {
    const preferences = await installedAt();
    const at = FIRST_START + 3 * DAY_MS;
    const { frame, service, reviewRequests, storePages } = await start(preferences, at, {
      systemReview: true,
    });
    expect(await frame()).toBe(false);
    await frame();
    expect(reviewRequests).toEqual([at]);
    expect(service.dialog.state.shown).toBe(false);
    expect(storePages).toEqual([]);
    expect(stored(preferences)).toMatchObject({
      [RATE_PROMPT_KEYS.minimumDate]: at + DAY_MS,
      [RATE_PROMPT_KEYS.doNotOpenAgain]: false,
    });
    const nextDay = await start(preferences, at + DAY_MS + 1, { systemReview: true });
    await nextDay.frame();
    expect(nextDay.reviewRequests).toHaveLength(1);
  });
});
