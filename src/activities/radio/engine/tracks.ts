import type { RadioLink } from '@/core/config/types';
import type { MediaTrack } from '@/platform/audio/types';

/** Where the loading of the track list stands. */
export type TracksStatus = 'initial' | 'tracksLoaded' | 'tracksEmpty' | 'tracksError';

export interface LinkList {
  readonly items: readonly RadioLink[];
}

export interface TrackList {
  readonly items: readonly MediaTrack[];
}

/**
 * The radio activity's configured links. It does no I/O; a source that downloads its links can
 * take its place by overriding `fetchLinks`.
 */
export class RadioLinkSource {
  constructor(readonly links: readonly RadioLink[]) {}

  fetchLinks(): Promise<LinkList> {
    return Promise.resolve({ items: this.links });
  }
}

/** The track a link plays: addressed by its trimmed URL, titled by its name without ".mp3". */
export function trackFromLink(address: string, name: string): MediaTrack {
  return {
    id: address.trim(),
    title: name.replaceAll('.mp3', ''),
    album: '',
    playable: true,
  };
}

/**
 * Turns a source's links into tracks, in link order. Nothing is validated or downloaded: an
 * address that cannot be played fails only when the player opens it.
 */
export class RadioTrackLoader {
  constructor(private readonly source: RadioLinkSource) {}

  async loadTracks(): Promise<TrackList> {
    const { items: links } = await this.source.fetchLinks();
    const items: MediaTrack[] = [];
    // One link after the other: a resolver that does look addresses up keeps their order.
    for (const link of links) {
      const address = await this.streamAddress(link);
      items.push(trackFromLink(address, link.name));
    }
    return { items };
  }

  /** The address the player is given for a link: its configured URL, unchanged. */
  protected streamAddress(link: RadioLink): Promise<string> {
    return Promise.resolve(link.url);
  }
}
