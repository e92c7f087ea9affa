import type { SleepChoice, SleepTimerStatus } from '../engine/SleepTimer';
import { SLEEP_MINUTES } from '../engine/SleepTimer';

/** One entry of the sleep timer's menu. */
export interface SleepMenuEntry {
  readonly label: string;
  readonly choice: SleepChoice;
}

/** A timer short enough for a browser test to wait for; offered in test builds only. */
export const TEST_SLEEP_MS = 5_000;

/**
 * The menu: off, each duration, the end of the current title where the stream has named one, and
 * in test builds a short timer.
 */
export function sleepMenu(titleKnown: boolean, testBuild: boolean): readonly SleepMenuEntry[] {
  return [
    { label: 'Off', choice: { kind: 'off' } },
    ...SLEEP_MINUTES.map((minutes) => ({
      label: `${minutes} minutes`,
      choice: { kind: 'after', ms: minutes * 60_000 } as const,
    })),
    ...(titleKnown
      ? [{ label: 'End of the current title', choice: { kind: 'endOfTitle' } as const }]
      : []),
    ...(testBuild
      ? [
          {
            label: `${TEST_SLEEP_MS / 1000} seconds`,
            choice: { kind: 'after', ms: TEST_SLEEP_MS } as const,
          },
        ]
      : []),
  ];
}

/**
 * What the screen says of a running timer at `nowMs`: whole minutes left (rounded up), and in the
 * last minute the seconds; null when it is off.
 */
export function sleepTimerLine(status: SleepTimerStatus, nowMs: number): string | null {
  switch (status.kind) {
    case 'off':
      return null;
    case 'endOfTitle':
      return 'Sleep timer: end of this title';
    case 'fading':
      return 'Sleep timer: fading out';
    case 'counting': {
      const leftMs = Math.max(0, status.endsAtMs - nowMs);
      if (leftMs <= 60_000) return `Sleep timer: ${Math.ceil(leftMs / 1000)} s`;
      return `Sleep timer: ${Math.ceil(leftMs / 60_000)} min`;
    }
  }
}

/** How long until the line changes: to the next whole second in the last minute, else minute. */
export function nextLineChangeMs(status: SleepTimerStatus, nowMs: number): number | null {
  if (status.kind !== 'counting') return null;
  const leftMs = status.endsAtMs - nowMs;
  if (leftMs <= 0) return null;
  const unit = leftMs <= 60_000 ? 1000 : 60_000;
  return leftMs % unit || unit;
}

/** Hours and minutes of a wall-clock time, 24-hour, in the device's time zone. */
export function clockTime(atMs: number): string {
  const date = new Date(atMs);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(date.getHours())}:${pad(date.getMinutes())}`;
}
