// The analytics service of the demo deployment: its replies to the app's pings and events.
import { get as getFrom } from './__fixtures__/stationReply';
import { startDemoStation } from './station';

let station: { port: number; close: () => Promise<void> };

beforeAll(async () => {
  station = await startDemoStation({ port: 0 });
});
afterAll(() => station.close());

async function get(path: string) {
  const reply = await getFrom(station.port, path);
  return {
    status: reply.status,
    cors: reply.headers['access-control-allow-origin'],
    body: reply.body.toString(),
  };
}

describe("the demo deployment's analytics service", () => {
  it('answers a ping with interstitials on, readable from the app on another origin', async () => {
    const reply = await get('/v3/ping/?_v=3&a=x&l=1&f=0&_cb=1');
    expect([reply.status, reply.cors, JSON.parse(reply.body)]).toEqual([
      200,
      '*',
      { isEnabled: true },
    ]);
  });

  it('takes an impression event', async () => {
    expect((await get('/v3/event/?_v=3&a=x&n=admob&e=i&t=1&_s=abc')).status).toBe(200);
  });
});
