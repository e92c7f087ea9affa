import type { ChannelHandler, MethodChannels } from './types';

/**
 * The channel table. This build links no native Flurry SDK, so the "flurry" channel is served
 * here: it keeps the user id it was handed (readable for diagnostics) and does nothing else.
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
