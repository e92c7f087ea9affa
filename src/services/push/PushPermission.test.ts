import { setLogSink, type LogLevel } from '@/platform/log/logger';
import { createMemoryPreferences } from '@/platform/preferences/memoryPreferences';
import type { PushPermissionAnswer } from '@/platform/push/types';

import { PUSH_PERMISSION_REFUSED_KEY, PushPermission } from './PushPermission';

function setUp(answer: PushPermissionAnswer | Error, stored: Record<string, boolean> = {}) {
  const preferences = createMemoryPreferences(stored);
  const requestPermission = jest.fn(async () => {
    if (answer instanceof Error) throw answer;
    return answer;
  });
  const log = jest.fn();
  const permission = new PushPermission({ requestPermission }, preferences, log);
  return { permission, requestPermission, preferences, log };
}

describe('PushPermission', () => {
  it.each<[PushPermissionAnswer, boolean | undefined]>([
    ['granted', undefined],
    ['refused', true],
    ['unavailable', undefined],
  ])('asks once per process; a %s answer stores %p', async (answer, stored) => {
    const { permission, requestPermission, preferences } = setUp(answer);
    await permission.askOnce();
    await permission.askOnce();
    expect(requestPermission).toHaveBeenCalledTimes(1);
    await expect(preferences.getBool(PUSH_PERMISSION_REFUSED_KEY)).resolves.toBe(stored);
  });

  it('never asks again once the listener refused, in a later process', async () => {
    const first = setUp('refused');
    await first.permission.askOnce();
    const later = setUp('granted', { [PUSH_PERMISSION_REFUSED_KEY]: true });
    await later.permission.askOnce();
    expect(later.requestPermission).not.toHaveBeenCalled();
  });

  it('logs a failing SDK and stores nothing', async () => {
    const { permission, preferences, log } = setUp(new Error('no native module'));
    await expect(permission.askOnce()).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith(
      'The notification permission could not be asked for:',
      new Error('no native module'),
    );
    await expect(preferences.getBool(PUSH_PERMISSION_REFUSED_KEY)).resolves.toBeUndefined();
  });

  it('without a log of its own, warns in the app’s log under "push"', async () => {
    const lines: [LogLevel, string, readonly unknown[]][] = [];
    const restore = setLogSink((level, line, details) => lines.push([level, line, details]));
    const failure = new Error('no native module');
    const requestPermission = async (): Promise<PushPermissionAnswer> => {
      throw failure;
    };
    try {
      await new PushPermission({ requestPermission }, createMemoryPreferences()).askOnce();
    } finally {
      restore();
    }
    expect(lines).toEqual([
      ['warn', '[push] The notification permission could not be asked for:', [failure]],
    ]);
  });
});
