// A radio controller's surroundings: navigation, audio platform, handler holder and files, all fakes.
import { radioLink } from '@/core/config/radioLink';
import { NavigationState } from '@/core/navigation/NavigationState';

import { AudioHandlerHolder } from '../AudioHandlerHolder';
import type { RadioAudioHandler } from '../RadioAudioHandler';
import { RadioPlayerController } from '../RadioPlayerController';
import type { RadioPlayerState } from '../RadioPlayerState';
import { RadioLinkSource, type LinkList } from '../tracks';
import { FakeAudioPlatform } from './FakeAudioService';
import { FakeFiles } from './FakeFiles';
import type { FakeMediaPlayer } from './FakeMediaPlayer';
import { FakeNetworkWatch } from './FakeNetworkWatch';
import { settle } from './streams';

export const ROUTE = '/radioplayer_1629485785_2ddc56bc87';
export const OTHER_ROUTE = '/radioplayer_other';
export const STREAM = 'http://radio.example:8000/stream';
export const LINKS = new RadioLinkSource([
  radioLink(STREAM),
  radioLink('http://radio.example:8000/live.mp3'),
]);
export const APPLICATION_ID = 'com.example.station';

export const LINKS_MESSAGE = 'Failed to get radio links. Is the device online?';
export const START_ERROR = {
  title: 'Error',
  message: 'An error has occurred while initializing audio handler.',
};

export class FailingSource extends RadioLinkSource {
  constructor(private readonly failure: unknown) {
    super([]);
  }

  override fetchLinks(): Promise<LinkList> {
    return Promise.reject(this.failure);
  }
}

/**
 * Counts the listeners it has, so that a test can see none outlives a controller. A listener
 * taken off twice counts once.
 */
export class CountingNavigation extends NavigationState {
  listenerCount = 0;

  override subscribe(listener: Parameters<NavigationState['subscribe']>[0]): () => void {
    this.listenerCount++;
    const off = super.subscribe(listener);
    let subscribed = true;
    return () => {
      if (!subscribed) return;
      subscribed = false;
      this.listenerCount--;
      off();
    };
  }
}

export function world(setUpPlayer?: (player: FakeMediaPlayer) => void) {
  const navigation = new CountingNavigation();
  const platform = new FakeAudioPlatform(setUpPlayer);
  const holder = new AudioHandlerHolder();
  const files = new FakeFiles();
  const log = { debug: jest.fn(), info: jest.fn(), warn: jest.fn(), error: jest.fn() };
  const network = new FakeNetworkWatch();
  const deps = { audio: platform, holder, files, applicationId: APPLICATION_ID, log, network };
  const controller = (route = ROUTE) => new RadioPlayerController(route, navigation, deps);
  const handler = (): RadioAudioHandler => {
    if (!holder.handler) throw new Error('No handler is held');
    return holder.handler;
  };
  return { navigation, platform, holder, files, log, network, controller, handler };
}

export type World = ReturnType<typeof world>;

export function record(controller: RadioPlayerController): RadioPlayerState[] {
  const states: RadioPlayerState[] = [];
  controller.subscribe((state) => states.push(state));
  return states;
}

/** The player reports being on its first source, ready, and playing or paused. */
export function playerRuns(player: FakeMediaPlayer, playing: boolean) {
  player.playing = playing;
  player.setCurrentIndex(0);
  player.emitEvent({ phase: 'ready' });
}

/** A controller of `route` with the links loaded, playing them. */
export async function playing(w: World, route = ROUTE) {
  const controller = w.controller(route);
  await controller.loadTrackList(LINKS);
  await controller.togglePlay(route, controller.state.tracks);
  await settle();
  return controller;
}
