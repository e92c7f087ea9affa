import { useCallback, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { argbToCss } from '@/core/config/colors';
import type { RadioActivity, ThemeConfig } from '@/core/config/types';
import { useAppContext } from '@/core/context/AppContext';
import { ActivityFrame } from '@/core/frame/ActivityFrame';
import { ErrorView } from '@/core/frame/ErrorView';
import { ErrorSnackBar, type SnackBarNotice } from '@/core/frame/SnackBar';
import { LoadingView } from '@/core/frame/LoadingView';
import { useActivityTheme } from '@/core/frame/ThemeContext';
import type { ActivityScreenProps } from '@/core/navigation/types';
import { useOwned, type Owned } from '@/core/state/useOwned';
import { useStateStore } from '@/core/state/useStateStore';
import { toTextStyle } from '@/core/frame/textStyle';

import { RadioPlayerController } from './engine/RadioPlayerController';
import type { RadioPlayerState } from './engine/RadioPlayerState';
import { RadioLinkSource } from './engine/tracks';
import { usePanelAnimation } from './player/panelAnimation';
import { PlaylistButton } from './player/PlaylistButton';
import { PlaylistPanel } from './player/PlaylistPanel';
import { PlayPauseButton } from './player/PlayPauseButton';
import {
  bringsNewError,
  canSkipNext,
  canSkipPrevious,
  entryLabel,
  playlistEntries,
  playPauseCommand,
  ringSpins,
  showsPause,
  titleLines,
} from './player/playerRules';
import { focusControl } from './player/focusControl';
import { SkipButton } from './player/SkipButton';
import { SleepTimerButton, SleepTimerMenu } from './player/SleepTimerButton';
import { sleepMenu } from './player/sleepTimerRules';
import { usePlayedTitles } from './player/usePlayedTitles';
import { useSleepTimer } from './player/useSleepTimer';
import { TrackTitleBlock } from './player/TrackTitleBlock';
import { useRadioDeps } from './RadioContext';

/**
 * The radio activity: the track list's loading state, the current track, the controls and the
 * playlist, drawn from the state of the screen's own controller. The controller is made, and
 * its track list loaded, while the screen is mounted (made again if React runs the screen's
 * effects again) and closed when it goes away; the stream plays on in the background.
 */
export function RadioPlayerScreen({ activity }: ActivityScreenProps<RadioActivity>) {
  const deps = useRadioDeps();
  const { navigationState } = useAppContext();
  const [source] = useState(() => new RadioLinkSource(activity.radioLinks));
  const [notice, setNotice] = useState<SnackBarNotice | null>(null);

  const open = useCallback((): Owned<RadioPlayerController> => {
    const controller = new RadioPlayerController(activity.route, navigationState, deps);
    let previous: RadioPlayerState | null = null;
    const stop = controller.subscribe((next) => {
      if (bringsNewError(previous, next)) setNotice({ message: next.error.message ?? '' });
      const { replaced } = next;
      if (replaced && replaced !== previous?.replaced) {
        const { failed, next: playing } = replaced;
        setNotice({
          message: `${entryLabel(failed)} is not available, playing ${entryLabel(playing)}`,
        });
      }
      previous = next;
    });
    void controller.loadTrackList(source);
    return {
      value: controller,
      close: () => {
        stop();
        controller.close();
      },
    };
  }, [activity.route, navigationState, deps, source]);
  const controller = useOwned(open);

  return (
    <ActivityFrame activity={activity}>
      {controller ? <RadioContent controller={controller} source={source} /> : <LoadingView />}
      <ErrorSnackBar notice={notice} />
    </ActivityFrame>
  );
}

/** The body for the controller's current state. */
function RadioContent({ controller, source }: Omit<BodyProps, 'state'>) {
  const state = useStateStore(controller);
  return <RadioBody state={state} controller={controller} source={source} />;
}

interface BodyProps {
  readonly state: RadioPlayerState;
  readonly controller: RadioPlayerController;
  readonly source: RadioLinkSource;
}

function RadioBody({ state, controller, source }: BodyProps) {
  const retry = () => void controller.loadTrackList(source);
  switch (state.tracksStatus) {
    case 'initial':
      return <LoadingView />;
    case 'tracksError':
    case 'tracksEmpty':
      return (
        <ErrorView title={state.error.title ?? ''} message={state.error.message} onRetry={retry} />
      );
    case 'tracksLoaded':
      return <PlayerLayout state={state} controller={controller} />;
  }
}

/** Test builds offer a sleep timer short enough for a browser test. */
const TEST_BUILD = process.env.EXPO_PUBLIC_TEST_HOOKS === 'true';

function PlayerLayout({ state, controller }: Omit<BodyProps, 'source'>) {
  const theme = useActivityTheme();
  const panel = usePanelAnimation();
  const deps = useRadioDeps();
  const handler = state.isActive ? deps.holder.handler : null;
  const sleep = useSleepTimer(handler);
  const played = usePlayedTitles();
  const [sleepMenuOpen, setSleepMenuOpen] = useState(false);
  const sleepButton = useRef<View>(null);
  const playButton = useRef<View>(null);
  const focusPlay = useCallback(() => focusControl(playButton.current), []);
  const sleepEnabled = handler !== null && state.report?.phase !== 'idle';
  const chooseSleep = (choice: Parameters<NonNullable<typeof handler>['sleepTimer']['set']>[0]) => {
    setSleepMenuOpen(false);
    focusControl(sleepButton.current);
    try {
      handler?.sleepTimer.set(choice);
    } catch {
      // The stream's title went away while the menu was open: nothing is set.
    }
  };
  const iconColor = argbToCss(theme.iconTheme.color);
  const { entries, current, selectable } = playlistEntries(state);
  const { title, artist } = titleLines(state);

  const onPlayPause = () => {
    if (playPauseCommand(state) === 'pause') controller.pause();
    else void controller.togglePlay(controller.route, state.tracks);
  };
  const onSelect = (index: number) => {
    void controller.skipToTrack(index).then(() => controller.resume());
  };

  return (
    <View style={styles.layout}>
      <View style={styles.panelArea}>
        <PlaylistPanel
          entries={entries}
          current={current}
          selectable={selectable}
          progress={panel.progress}
          onSelect={onSelect}
          closed={panel.status === 'closed'}
          played={played}
        />
        {sleepMenuOpen && sleepEnabled ? (
          <SleepTimerMenu
            entries={sleepMenu(sleep.titleKnown, TEST_BUILD)}
            status={sleep.status}
            onChoose={chooseSleep}
          />
        ) : null}
      </View>
      <View style={styles.title}>
        <TrackTitleBlock title={title} artist={artist} />
        {sleep.line !== null ? (
          <Text style={[toTextStyle(theme.textTheme.caption), styles.sleepLine]}>{sleep.line}</Text>
        ) : null}
      </View>
      <View style={styles.controls}>
        <View style={styles.balance}>
          <SleepTimerButton
            buttonRef={sleepButton}
            enabled={sleepEnabled}
            running={sleep.status.kind !== 'off'}
            open={sleepMenuOpen && sleepEnabled}
            color={iconColor}
            highlight={highlightColor(theme)}
            onToggle={() => setSleepMenuOpen((open) => !open)}
          />
        </View>
        <SkipButton
          direction="previous"
          enabled={canSkipPrevious(state)}
          color={iconColor}
          onPress={() => void controller.skipToPrevious()}
          onFocusLost={focusPlay}
        />
        <PlayPauseButton
          buttonRef={playButton}
          spinning={ringSpins(state)}
          pauseShape={showsPause(state)}
          color={iconColor}
          onPress={onPlayPause}
        />
        <SkipButton
          direction="next"
          enabled={canSkipNext(state)}
          color={iconColor}
          onPress={() => void controller.skipToNext()}
          onFocusLost={focusPlay}
        />
        <PlaylistButton
          status={panel.status}
          color={iconColor}
          highlight={highlightColor(theme)}
          onPress={panel.toggle}
        />
      </View>
    </View>
  );
}

/** The standard material highlight for the theme's brightness. */
function highlightColor(theme: ThemeConfig): string {
  return theme.colorScheme.brightness === 'dark'
    ? 'rgba(204, 204, 204, 0.25)'
    : 'rgba(188, 188, 188, 0.4)';
}

const styles = StyleSheet.create({
  layout: { flex: 1 },
  title: { marginTop: 12 },
  controls: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    marginTop: 32,
    marginBottom: 24,
  },
  balance: { width: 47 },
  panelArea: { flex: 1 },
  sleepLine: { textAlign: 'center', marginTop: 8 },
});
