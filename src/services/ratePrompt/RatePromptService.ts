import type { ActionContext, RatePromptConfig } from '@/core/config/types';
import { StateStore } from '@/core/state/StateStore';
import { logger } from '@/platform/log/logger';
import type { Preferences } from '@/platform/preferences/types';
import type { StoreReview } from '@/platform/storeReview/types';
import type { Clock } from '@/platform/time/types';

import type { StoreIds, StorePageOpener } from './storePage';

const ratePromptLog = logger('rate-prompt');

export const PREFERENCE_PREFIX = 'rateApp_';

/** The preferences the prompt keeps its state in. */
export const RATE_PROMPT_KEYS = {
  /** Milliseconds since the epoch before which the prompt does not open. */
  minimumDate: `${PREFERENCE_PREFIX}minimumDate`,
  /** App starts counted so far. */
  launches: `${PREFERENCE_PREFIX}launches`,
  /** True once the user has rated or declined. */
  doNotOpenAgain: `${PREFERENCE_PREFIX}doNotOpenAgain`,
} as const;

export const DAY_MS = 24 * 60 * 60 * 1000;

/** Launches before the first prompt, and more launches after each deferral: none. */
const MIN_LAUNCHES = 0;
const REMIND_LAUNCHES = 0;

/** What the dialog host draws: the dialog with its message, or nothing. */
export interface RateDialogState {
  readonly shown: boolean;
  readonly message: string;
}

const HIDDEN: RateDialogState = { shown: false, message: '' };

class RateDialogStore extends StateStore<RateDialogState> {
  constructor() {
    super(HIDDEN);
  }

  show(message: string): void {
    this.emit({ shown: true, message });
  }

  hide(): void {
    if (this.state.shown) this.emit(HIDDEN);
  }
}

export interface RatePromptDeps {
  readonly preferences: Preferences;
  readonly clock: Clock;
  readonly openStorePage: StorePageOpener;
  readonly storeReview: StoreReview;
  /**
   * Where the prompt reports what went wrong (a store page that could not be opened); the
   * "rate-prompt" log's warnings when absent.
   */
  readonly log?: (message: string, error?: unknown) => void;
}

/** The prompt's stored state, and the launches it waits for (kept for this process only). */
interface PromptState {
  minimumDate: number;
  launches: number;
  doNotOpenAgain: boolean;
  launchesRequired: number;
}

/** The prompt of an enabled configuration. */
interface Prompt {
  readonly config: RatePromptConfig;
  readonly ids: StoreIds;
  /** Filled by the initialisation. */
  state?: PromptState;
}

/** All must hold for the prompt to open. */
const CONDITIONS: readonly ((state: PromptState, now: number) => boolean)[] = [
  // Minimum days: `minDays` after the first start, `remindDays` after a deferral.
  (state, now) => now > state.minimumDate,
  // Minimum launches.
  (state) => state.launches >= state.launchesRequired,
  // Not declined: neither rated nor refused.
  (state) => !state.doNotOpenAgain,
];

/**
 * The rate prompt: after the app has been in use for `minDays` days it asks the user to rate it
 * in the store, on the first activity frame drawn once its stored state has been read. One per
 * process; its dialog is drawn by `RatePromptHost` from `dialog`.
 */
export class RatePromptService {
  private configured: RatePromptConfig | undefined;
  private current: Prompt | undefined;
  private isReady = false;
  /** From the moment the prompt decides to open until the user's choice: the dialog, or the system's review request. */
  private presenting = false;
  private initialisation: Promise<void> = Promise.resolve();
  private readonly dialogHolder = new RateDialogStore();
  private readonly log: (message: string, error?: unknown) => void;

  constructor(private readonly deps: RatePromptDeps) {
    this.log = deps.log ?? ((message, error) => ratePromptLog.warn(message, error ?? ''));
  }

  get config(): RatePromptConfig | undefined {
    return this.configured;
  }

  /** Whether there is a prompt: false until set up, and always when `enabled` is false. */
  get hasPrompt(): boolean {
    return this.current !== undefined;
  }

  /** True once the prompt has read its stored state (and written it back). */
  get ready(): boolean {
    return this.isReady;
  }

  /** The dialog the host draws. */
  get dialog(): StateStore<RateDialogState> {
    return this.dialogHolder;
  }

  /**
   * Takes the configuration and starts reading the stored state, without waiting for it: a missing
   * minimum date becomes now plus `minDays` days, this start counts one launch, and all three
   * values are written back. The returned promise settles when the prompt is ready (or the
   * preferences failed); callers need not wait for it. Only the first call counts.
   */
  setUp(config: RatePromptConfig): Promise<void> {
    if (this.configured) return this.initialisation;
    this.configured = config;
    if (!config.enabled) return this.initialisation;
    const prompt: Prompt = { config, ids: { googlePlay: config.storeId, appStore: '' } };
    this.current = prompt;
    this.initialisation = this.initialise(prompt).then(
      () => {
        this.isReady = true;
      },
      (error: unknown) => this.log('The rate prompt could not read its preferences:', error),
    );
    return this.initialisation;
  }

  /**
   * Called after each activity frame has been drawn: opens the prompt when it is ready, not open
   * already, and all its conditions hold. The dialog is drawn at the root, so `context` is not
   * needed to show it.
   */
  maybeShow(_context: ActionContext): void {
    const prompt = this.current;
    if (!prompt?.state || !this.isReady || this.presenting) return;
    const { state } = prompt;
    const now = this.deps.clock.now();
    if (!CONDITIONS.every((holds) => holds(state, now))) return;
    this.presenting = true;
    void this.present(prompt);
  }

  /** "RATE": never again; the dialog closes and the store page opens. */
  rate(): Promise<void> {
    const prompt = this.closeDialog();
    if (!prompt?.state) return Promise.resolve();
    prompt.state.doNotOpenAgain = true;
    const written = this.save(prompt.state);
    const opened = this.deps.openStorePage(prompt.ids).then(
      (ok) => {
        if (!ok) this.log('The store page could not be opened.');
      },
      (error: unknown) => this.log('The store page could not be opened:', error),
    );
    return Promise.all([written, opened]).then(() => {});
  }

  /** "MAYBE LATER": a deferral of `remindDays` days. */
  remindLater(): Promise<void> {
    const prompt = this.closeDialog();
    return prompt ? this.defer(prompt) : Promise.resolve();
  }

  /** "NO THANKS": never again. */
  decline(): Promise<void> {
    const prompt = this.closeDialog();
    if (!prompt?.state) return Promise.resolve();
    prompt.state.doNotOpenAgain = true;
    return this.save(prompt.state);
  }

  /** The dialog closed without a button (the scrim, the back button): a deferral. */
  dismiss(): Promise<void> {
    return this.remindLater();
  }

  private async initialise(prompt: Prompt): Promise<void> {
    const { preferences, clock } = this.deps;
    const [minimumDate, launches, doNotOpenAgain] = await Promise.all([
      preferences.getNumber(RATE_PROMPT_KEYS.minimumDate),
      preferences.getNumber(RATE_PROMPT_KEYS.launches),
      preferences.getBool(RATE_PROMPT_KEYS.doNotOpenAgain),
    ]);
    const state: PromptState = {
      minimumDate: minimumDate ?? clock.now() + prompt.config.minDays * DAY_MS,
      launches: (launches ?? 0) + 1,
      doNotOpenAgain: doNotOpenAgain ?? false,
      launchesRequired: MIN_LAUNCHES,
    };
    await this.write(state);
    prompt.state = state;
  }

  private async present(prompt: Prompt): Promise<void> {
    let systemReview = false;
    try {
      systemReview = await this.deps.storeReview.isAvailable();
    } catch (error) {
      this.log('The system review dialog is not available:', error);
    }
    if (!systemReview) {
      // Open until the user's choice.
      this.dialogHolder.show(prompt.config.message);
      return;
    }
    // The system decides whether its dialog shows; the prompt counts it as a deferral.
    const deferred = this.defer(prompt);
    this.presenting = false;
    try {
      await this.deps.storeReview.requestReview();
    } catch (error) {
      this.log('The system review dialog could not be requested:', error);
    }
    await deferred;
  }

  /** Closes the open dialog; the prompt, or undefined when there was no open dialog. */
  private closeDialog(): Prompt | undefined {
    if (!this.dialogHolder.state.shown) return undefined;
    this.dialogHolder.hide();
    this.presenting = false;
    return this.current;
  }

  private defer(prompt: Prompt): Promise<void> {
    const { state } = prompt;
    if (!state) return Promise.resolve();
    state.minimumDate = this.deps.clock.now() + prompt.config.remindDays * DAY_MS;
    state.launchesRequired = state.launches + REMIND_LAUNCHES;
    return this.save(state);
  }

  /** Writes the state at once; a failure is reported, the choice stays in effect for this process. */
  private save(state: PromptState): Promise<void> {
    return this.write(state).catch((error: unknown) =>
      this.log('The rate prompt could not save its preferences:', error),
    );
  }

  private async write(state: PromptState): Promise<void> {
    const { preferences } = this.deps;
    await Promise.all([
      preferences.setNumber(RATE_PROMPT_KEYS.minimumDate, state.minimumDate),
      preferences.setNumber(RATE_PROMPT_KEYS.launches, state.launches),
      preferences.setBool(RATE_PROMPT_KEYS.doNotOpenAgain, state.doNotOpenAgain),
    ]);
  }
}
