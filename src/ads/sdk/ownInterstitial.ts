import { Image } from 'react-native';

import {
  fetchCreative,
  type Creative,
  type CreativeRequest,
  type CreativeSource,
} from './creatives';
import type { FullScreenAd, FullScreenAdPresenter } from './fullScreen';

/** Fetches an interstitial creative and its picture, so that showing it needs no network. */
export async function loadOwnInterstitial(
  source: CreativeSource,
  request: CreativeRequest,
): Promise<Creative> {
  const creative = await fetchCreative(source, request);
  if (!creative.image) throw new Error('The interstitial creative has no image');
  const fetched: unknown = await Image.prefetch(creative.image.url);
  if (fetched === false) throw new Error('The interstitial image could not be loaded');
  return creative;
}

export interface OwnInterstitialEvents {
  readonly onShown: () => void;
  readonly onClicked: () => void;
  readonly onDismissed: () => void;
  readonly onFailedToShow: (error: Error) => void;
}

/**
 * One loaded interstitial of the layers of our own: shown once through the presenter, then spent.
 * Failures to show are reported on the next turn of the event loop, never inside `show`.
 */
export class OwnInterstitial {
  private phase: 'ready' | 'showing' | 'spent' = 'ready';
  private onScreen: FullScreenAd | null = null;

  constructor(
    readonly creative: Creative,
    private readonly presenter: FullScreenAdPresenter,
    private events: OwnInterstitialEvents,
  ) {}

  get isReady(): boolean {
    return this.phase === 'ready';
  }

  setEvents(events: OwnInterstitialEvents): void {
    this.events = events;
  }

  show(): void {
    if (this.phase !== 'ready') {
      this.failLater(new Error('The interstitial was shown already'));
      return;
    }
    const ad: FullScreenAd = {
      creative: this.creative,
      onShown: () => this.events.onShown(),
      onClicked: () => this.events.onClicked(),
      onClosed: () => {
        this.phase = 'spent';
        this.onScreen = null;
        this.events.onDismissed();
      },
    };
    if (!this.presenter.present(ad)) {
      this.failLater(new Error('Another full-screen ad is on screen'));
      return;
    }
    this.phase = 'showing';
    this.onScreen = ad;
  }

  /** Takes the ad off the screen, if it is up, and silences it. */
  dispose(): void {
    this.phase = 'spent';
    const ad = this.onScreen;
    this.onScreen = null;
    this.events = SILENT;
    if (ad) this.presenter.withdraw(ad);
  }

  private failLater(error: Error): void {
    setTimeout(() => this.events.onFailedToShow(error), 0);
  }
}

const SILENT: OwnInterstitialEvents = {
  onShown: () => {},
  onClicked: () => {},
  onDismissed: () => {},
  onFailedToShow: () => {},
};
