import { INTERSTITIAL_DELAY_RANGE, SPLASH_DELAY_RANGE } from '@/services/analytics/AnalyticsClient';

import { reply } from './__fixtures__/FakeHttp';
import { setup, eachTestOnFakeClock } from './__fixtures__/setup';

eachTestOnFakeClock();

describe('ping reply', () => {
  it.each<
    [string, string, { enabled: boolean; delays: number[]; splash: number[]; fails: boolean }]
  >([
    ['an empty object', '{}', { enabled: true, delays: [], splash: [], fails: false }],
    [
      'every key',
      '{"isEnabled":false,"interstitialDelay":45000,"splashDelayMin":1000,"splashDelayMax":3000,"x":[]}',
      { enabled: false, delays: [45000], splash: [2000], fails: false },
    ],
    [
      'isEnabled as the text "false"',
      '{"isEnabled":"false","interstitialDelay":45000,"splashDelayMin":1,"splashDelayMax":1}',
      { enabled: true, delays: [], splash: [], fails: true },
    ],
    [
      'isEnabled null',
      '{"isEnabled":null,"interstitialDelay":45000}',
      { enabled: true, delays: [45000], splash: [], fails: false },
    ],
    [
      'a bad delay after isEnabled',
      '{"isEnabled":false,"interstitialDelay":"45000","splashDelayMin":1,"splashDelayMax":1}',
      { enabled: false, delays: [], splash: [], fails: true },
    ],
    [
      'a fractional delay',
      '{"interstitialDelay":1.5}',
      { enabled: true, delays: [], splash: [], fails: true },
    ],
    [
      'splashDelayMin without splashDelayMax',
      '{"splashDelayMin":2000}',
      { enabled: true, delays: [], splash: [], fails: false },
    ],
    [
      'splashDelayMin equal to splashDelayMax',
      '{"splashDelayMin":2500,"splashDelayMax":2500}',
      { enabled: true, delays: [], splash: [2500], fails: false },
    ],
    [
      'splashDelayMax below splashDelayMin',
      '{"interstitialDelay":5000,"splashDelayMin":3000,"splashDelayMax":2999}',
      { enabled: true, delays: [5000], splash: [], fails: true },
    ],
    [
      'a body that is not JSON',
      'isEnabled=false',
      { enabled: true, delays: [], splash: [], fails: true },
    ],
    [
      'a JSON array',
      '[{"isEnabled":false}]',
      { enabled: true, delays: [], splash: [], fails: true },
    ],
    ['JSON null', 'null', { enabled: true, delays: [], splash: [], fails: true }],
  ])('with %s', async (_case, body, expected) => {
    const { client, http, manager, failures } = setup();
    const splash: number[] = [];
    client.splashDelays.subscribe((ms) => splash.push(ms));
    http.pingAnswers.push(reply(body));
    await client.ping();
    expect({
      enabled: client.isEnabled,
      delays: manager.setInterstitialDelay.mock.calls.map(([ms]) => ms),
      splash,
      fails: failures().length > 0,
    }).toEqual(expected);
    expect(jest.getTimerCount()).toBe(1);
  });

  const { min: iMin, max: iMax } = INTERSTITIAL_DELAY_RANGE;
  const { min: sMin, max: sMax } = SPLASH_DELAY_RANGE;
  it.each<[string, Record<string, number>, { delays: number[]; splash: number[] }]>([
    ['the least interstitial delay', { interstitialDelay: iMin }, { delays: [iMin], splash: [] }],
    ['the longest interstitial delay', { interstitialDelay: iMax }, { delays: [iMax], splash: [] }],
    [
      'an interstitial delay below the range',
      { interstitialDelay: iMin - 1 },
      { delays: [], splash: [] },
    ],
    [
      'an interstitial delay above the range',
      { interstitialDelay: iMax + 1 },
      { delays: [], splash: [] },
    ],
    [
      'the shortest splash',
      { splashDelayMin: sMin, splashDelayMax: sMin },
      { delays: [], splash: [sMin] },
    ],
    [
      'the longest splash',
      { splashDelayMin: sMax, splashDelayMax: sMax },
      { delays: [], splash: [sMax] },
    ],
    [
      'a splash maximum above the range',
      { splashDelayMin: sMin, splashDelayMax: sMax + 1 },
      { delays: [], splash: [] },
    ],
    [
      'a splash minimum below the range',
      { splashDelayMin: sMin - 1, splashDelayMax: sMax },
      { delays: [], splash: [] },
    ],
    [
      'a splash that 32-bit timers would wrap',
      { splashDelayMin: 2 ** 32 + 60_000, splashDelayMax: 2 ** 32 + 60_000 },
      { delays: [], splash: [] },
    ],
    [
      'the longest 32-bit timer as a splash',
      { splashDelayMin: 2 ** 31 - 1, splashDelayMax: 2 ** 31 - 1 },
      { delays: [], splash: [] },
    ],
  ])('with %s', async (_case, body, expected) => {
    const { client, http, manager, failures } = setup();
    const splash: number[] = [];
    client.splashDelays.subscribe((ms) => splash.push(ms));
    http.pingAnswers.push(reply(JSON.stringify(body)));
    await client.ping();
    const fails = expected.delays.length + expected.splash.length === 0;
    expect({
      delays: manager.setInterstitialDelay.mock.calls.map(([ms]) => ms),
      splash,
    }).toEqual(expected);
    expect(failures()).toHaveLength(fails ? 1 : 0);
  });

  it('logs a failure with the ping address as a warning', async () => {
    const { client, http, lines } = setup();
    const error = new Error('offline');
    http.pingAnswers.push(error);
    await client.ping();
    expect(lines).toHaveBeenLastCalledWith('warn', 'Ping failed -> ' + http.pings[0], error);
  });

  it.each([
    [0, 1000],
    [0.9999999, 3000],
  ])('draws the splash delay with both bounds included (random %p)', async (random, expected) => {
    const { client, http } = setup({}, random);
    const splash: number[] = [];
    client.splashDelays.subscribe((ms) => splash.push(ms));
    http.pingAnswers.push(reply('{"splashDelayMin":1000,"splashDelayMax":3000}'));
    await client.ping();
    expect(splash).toEqual([expected]);
  });

  it('buffers splash delays until the subscription, then delivers them live', async () => {
    const { client, http } = setup();
    http.pingAnswers.push(
      reply('{"splashDelayMin":100,"splashDelayMax":100}'),
      reply('{"splashDelayMin":200,"splashDelayMax":200}'),
      reply('{"splashDelayMin":300,"splashDelayMax":300}'),
    );
    await client.ping();
    await client.ping();
    const splash: number[] = [];
    client.splashDelays.subscribe((ms) => splash.push(ms));
    expect(splash).toEqual([100, 200]);
    await client.ping();
    expect(splash).toEqual([100, 200, 300]);
  });
});
