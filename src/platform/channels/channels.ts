import type { ChannelHandler, MethodChannels } from './types';

/**
 * The channel table. This build links no native Flurry SDK, so the "flurry" channel is served
 * here: it keeps the user id it was handed (readable for diagnostics) and does nothing else.
 * Nor does it link a native Audience Network SDK: the ad layer's own Audience Network serves the
 * ads, and its start call, "init" on "fb.audience.network.io", is answered here with success.
 * A call on a channel nobody serves fails, and the failure goes to whoever awaits it.
 */
let flurryUserId: string | undefined;

const handlers = new Map<string, ChannelHandler>([
  [
    'flurry',
    async (method, args) => {
      if (method !== 'userId') throw new Error(`flurry: no method "${method}"`);
      const id = args['userId'];
      if (typeof id !== 'string') throw new Error('flurry: "userId" must be text');
      flurryUserId = id;
      return null;
    },
  ],
  [
    'fb.audience.network.io',
    async (method, args) => {
      if (method !== 'init') throw new Error(`fb.audience.network.io: no method "${method}"`);
      const testingId = args['testingId'];
      if (testingId !== null && typeof testingId !== 'string') {
        throw new Error('fb.audience.network.io: "testingId" must be text or null');
      }
      return true;
    },
  ],
]);

export const methodChannels = {
  async invoke(channel, method, args) {
    const handler = handlers.get(channel);
    if (!handler) throw new Error(`No handler for channel "${channel}"`);
    return handler(method, args);
  },
} satisfies MethodChannels;

export function registerChannel(channel: string, handler: ChannelHandler): void {
  handlers.set(channel, handler);
}

export function flurryUserIdForDiagnostics(): string | undefined {
  return flurryUserId;
}
