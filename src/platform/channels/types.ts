/**
 * Named method channels to native code that lives outside this app ("flurry", and the
 * ad network's own channel). A call names a channel, a method and an argument map.
 */
export type ChannelHandler = (
  method: string,
  args: Readonly<Record<string, unknown>>,
) => Promise<unknown>;

export interface MethodChannels {
  invoke(
    channel: string,
    method: string,
    args: Readonly<Record<string, unknown>>,
  ): Promise<unknown>;
}
