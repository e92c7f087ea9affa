import type { CreativeSource } from './creatives';
import type { FullScreenAdPresenter } from './fullScreen';

/** What the ad layers of our own need from the app around them. */
export interface AdSdkEnvironment {
  /** Where their ads come from; without an address they never fill. */
  readonly creatives: CreativeSource;
  /** Where their full-screen ads go up. */
  readonly presenter: FullScreenAdPresenter;
  /** Opens the address an ad leads to. */
  readonly open: (url: string) => void;
}
