import { act, fireEvent, screen } from '@testing-library/react-native';

import { appConfig, entry, radioActivity } from '@/core/config/__fixtures__/config';
import type { RadioActivity } from '@/core/config/types';
import { NavigationState } from '@/core/navigation/NavigationState';
import { renderInStack } from '@/core/__fixtures__/renderInStack';
import { strictModeErrors } from '@/core/__fixtures__/strictModeErrors';
import { PlatformPlayerError } from '@/platform/audio/types';

import { AudioHandlerHolder } from './engine/AudioHandlerHolder';
import { CountingNavigation } from './engine/__fixtures__/controllerWorld';
import { FakeAudioPlatform } from './engine/__fixtures__/FakeAudioService';
import { FakeFiles } from './engine/__fixtures__/FakeFiles';
import { FakeNetworkWatch } from './engine/__fixtures__/FakeNetworkWatch';
import { RadioLinkSource } from './engine/tracks';
import { RadioDepsProvider } from './RadioContext';
import { RadioPlayerScreen } from './RadioPlayerScreen';

const radio: RadioActivity = {
  ...radioActivity(),
  radioLinks: [{ url: 'https://station.example/stream', name: 'stream' }],
};
const config = appConfig([entry(radio)]);
const OTHER_ROUTE = '/radioplayer_1700000000_0123456789';

// Fake timers keep the animations (icon, ring, panel) inside the test's act scopes.
beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

function renderRadio({
  activity = radio,
  navigationState = new NavigationState(),
  audio = new FakeAudioPlatform(),
  holder = new AudioHandlerHolder(),
  strict = false,
} = {}) {
  const deps = {
    audio,
    holder,
    files: new FakeFiles(),
    applicationId: 'com.example.radio',
    network: new FakeNetworkWatch(),
  };
  const Radio = () => (
    <RadioDepsProvider value={deps}>
      <RadioPlayerScreen activity={activity} />
    </RadioDepsProvider>
  );
  const Other = () => null;
  renderInStack(
    [
      { route: activity.route, component: Radio },
      { route: OTHER_ROUTE, component: Other },
    ],
    // StrictMode runs the screen's effects, cleans them up and runs them again, as React does
    // for a subtree hidden and shown again.
    { config, navigationState, strict },
  );
  return { audio, holder, navigationState };
}

const flush = () => act(async () => {});
const playButton = () => screen.getByRole('button', { name: /^(Play|Pause)$/ });

describe('the body by the track list', () => {
  it('shows the player with the first track before anything plays', async () => {
    renderRadio();
    await flush();
    expect(screen.getByRole('header', { name: 'stream' })).toBeOnTheScreen();
    expect(screen.getByLabelText('Play')).toBeOnTheScreen();
    expect(screen.getByTestId('ring-still')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Previous track' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Next track' })).toBeDisabled();
  });

  it('shows the error view for links that fail to load, and "Try again" loads them', async () => {
    jest
      .spyOn(RadioLinkSource.prototype, 'fetchLinks')
      .mockRejectedValueOnce(new TypeError('Network request failed'));
    renderRadio();
    await flush();
    expect(screen.getByText('Network error')).toBeOnTheScreen();
    expect(screen.getByText('Failed to get radio links. Is the device online?')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await flush();
    expect(screen.getByRole('header', { name: 'stream' })).toBeOnTheScreen();
  });

  it('shows the empty list as an error view with its title and message', async () => {
    renderRadio({ activity: { ...radio, radioLinks: [] } });
    await flush();
    expect(screen.getByText('No radio links found')).toBeOnTheScreen();
    expect(
      screen.getByText('No radio links have been added yet. Please, contact the developer.'),
    ).toBeOnTheScreen();
  });
});

describe('playing', () => {
  it('spins the ring while loading, turns to pause while playing, and pauses on a tap', async () => {
    const { audio } = renderRadio();
    await flush();
    fireEvent.press(playButton());
    await flush();
    const player = audio.player;
    act(() => player.emitEvent({ phase: 'loading' }));
    expect(screen.getByTestId('ring-spinning')).toBeOnTheScreen();
    act(() => {
      player.playing = true;
      player.emitEvent({ phase: 'ready' });
    });
    expect(screen.getByTestId('ring-still')).toBeOnTheScreen();
    expect(screen.getByLabelText('Pause')).toBeOnTheScreen();
    fireEvent.press(playButton());
    await flush();
    expect(player.methods).toContain('pause');
    expect(screen.getByLabelText('Play')).toBeOnTheScreen();
  });

  it('shows a failed service start in the snack bar for 4 seconds', async () => {
    const audio = new FakeAudioPlatform();
    audio.service.failWith();
    renderRadio({ audio });
    await flush();
    fireEvent.press(playButton());
    await flush();
    const message = 'An error has occurred while initializing audio handler.';
    expect(screen.getByText(message)).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(4000));
    expect(screen.queryByText(message)).not.toBeOnTheScreen();
  });

  it('shows a player error once: later states of the same error bring no snack bar again', async () => {
    const audio = new FakeAudioPlatform((player) =>
      player.failLoadsWith(new Error('Unsupported source')),
    );
    renderRadio({ audio });
    await flush();
    fireEvent.press(playButton());
    await flush();
    const message = 'An error has occurred while trying to set Audios Source...';
    expect(screen.getByText(message)).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(4000));
    expect(screen.queryByText(message)).not.toBeOnTheScreen();

    // The player goes on reporting; each report is a new state, still in the same error.
    act(() => audio.player.emitEvent({ phase: 'buffering' }));
    act(() => audio.player.emitEvent({ phase: 'ready', updatePositionMs: 1000 }));
    await flush();
    expect(screen.queryByText(message)).not.toBeOnTheScreen();
  });

  it('says "Reconnecting…" with the ring spinning and pause offered when the stream breaks, and no snack bar', async () => {
    const { audio } = renderRadio();
    await flush();
    fireEvent.press(playButton());
    await flush();
    const player = audio.player;
    act(() => {
      player.playing = true;
      player.setCurrentIndex(0);
      player.emitEvent({ phase: 'ready' });
      player.titleSubject.next('Artist - Song');
    });
    expect(screen.getByText('Artist - Song')).toBeOnTheScreen();

    act(() => player.emitError(new PlatformPlayerError('STREAM_ENDED', 'The stream ended')));
    await flush();

    expect(screen.getByRole('header', { name: 'stream' })).toBeOnTheScreen();
    expect(screen.getByText('Reconnecting…')).toBeOnTheScreen();
    expect(screen.getByTestId('ring-spinning')).toBeOnTheScreen();
    expect(screen.getByLabelText('Pause')).toBeOnTheScreen();
    expect(screen.queryByRole('alert')).not.toBeOnTheScreen();

    // A pause stops it; play reopens the station.
    fireEvent.press(playButton());
    await flush();
    expect(screen.queryByText('Reconnecting…')).not.toBeOnTheScreen();
    expect(screen.getByLabelText('Play')).toBeOnTheScreen();
    fireEvent.press(playButton());
    await flush();
    act(() => player.emitEvent({ phase: 'ready' }));
    expect(screen.getByTestId('ring-still')).toBeOnTheScreen();
    expect(screen.getByLabelText('Pause')).toBeOnTheScreen();
    expect(audio.players).toHaveLength(1);
  });

  it('falls back to the not-active controls when another activity takes the audio', async () => {
    const { audio, navigationState } = renderRadio();
    await flush();
    fireEvent.press(playButton());
    await flush();
    act(() => {
      audio.player.playing = true;
      audio.player.emitEvent({ phase: 'ready' });
    });
    expect(screen.getByLabelText('Pause')).toBeOnTheScreen();
    act(() => navigationState.setActivePlayer(OTHER_ROUTE));
    expect(screen.getByLabelText('Play')).toBeOnTheScreen();
    expect(screen.getByTestId('ring-still')).toBeOnTheScreen();
  });

  it('leaves the stream playing when the screen goes away', async () => {
    const { audio, holder } = renderRadio();
    await flush();
    fireEvent.press(playButton());
    await flush();
    const handler = holder.handler;
    screen.unmount();
    await flush();
    expect(holder.handler).toBe(handler);
    expect(audio.player.methods).not.toEqual(expect.arrayContaining(['stop']));
    expect(audio.player.methods).not.toEqual(expect.arrayContaining(['dispose']));
  });
});

describe('the playlist', () => {
  it('opens from its button and plays the tapped entry while active', async () => {
    const { audio } = renderRadio();
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'Playlist' }));
    expect(screen.getByTestId('playlist-button-face')).not.toHaveStyle({
      backgroundColor: 'transparent',
    });
    // Not active: entries do nothing.
    fireEvent.press(screen.getByRole('button', { name: 'stream' }));
    await flush();
    expect(audio.players).toHaveLength(0);

    fireEvent.press(playButton());
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'stream' }));
    await flush();
    expect(audio.player.argsOf('seek')).toContainEqual([0, 0]);
    expect(audio.player.methods.filter((m) => m === 'play').length).toBeGreaterThanOrEqual(2);
  });
});

describe('under StrictMode, its effects run twice', () => {
  let errors: () => string[];
  beforeEach(() => {
    errors = strictModeErrors();
  });
  afterEach(() => {
    expect(errors()).toEqual([]);
  });

  it('loads the track list and plays and pauses through the audio platform', async () => {
    const { audio } = renderRadio({ strict: true });
    await flush();
    expect(screen.getByRole('header', { name: 'stream' })).toBeOnTheScreen();

    fireEvent.press(playButton());
    await flush();
    expect(audio.players).toHaveLength(1);
    const player = audio.player;
    expect(player.methods).toContain('play');
    act(() => player.emitEvent({ phase: 'loading' }));
    expect(screen.getByTestId('ring-spinning')).toBeOnTheScreen();
    act(() => {
      player.playing = true;
      player.setCurrentIndex(0);
      player.emitEvent({ phase: 'ready' });
      player.titleSubject.next('Artist - Song');
    });
    expect(screen.getByText('Artist - Song')).toBeOnTheScreen();
    expect(screen.getByLabelText('Pause')).toBeOnTheScreen();

    fireEvent.press(playButton());
    await flush();
    expect(player.methods).toContain('pause');
    expect(screen.getByLabelText('Play')).toBeOnTheScreen();
  });

  it('shows a failed service start in the snack bar', async () => {
    const audio = new FakeAudioPlatform();
    audio.service.failWith();
    renderRadio({ audio, strict: true });
    await flush();
    fireEvent.press(playButton());
    await flush();
    expect(
      screen.getByText('An error has occurred while initializing audio handler.'),
    ).toBeOnTheScreen();
  });

  it('follows the navigation with one listener, and leaves none after the screen goes away', async () => {
    const navigationState = new CountingNavigation();
    const { audio } = renderRadio({ navigationState, strict: true });
    await flush();
    fireEvent.press(playButton());
    await flush();
    act(() => {
      audio.player.playing = true;
      audio.player.emitEvent({ phase: 'ready' });
    });
    // The live controller's listener only: the one of the first run was taken off.
    expect(navigationState.listenerCount).toBe(1);
    act(() => navigationState.setActivePlayer(OTHER_ROUTE));
    expect(screen.getByLabelText('Play')).toBeOnTheScreen();

    screen.unmount();
    expect(navigationState.listenerCount).toBe(0);
  });
});
