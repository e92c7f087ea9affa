import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { argbToCss } from '@/core/config/colors';
import type { RadioActivity, ThemeConfig } from '@/core/config/types';
import { useAppContext } from '@/core/app/AppContext';
import { ActivityFrame } from '@/core/frame/ActivityFrame';
import { ErrorView } from '@/core/frame/ErrorView';
import { ErrorSnackBar, type SnackBarNotice } from '@/core/frame/SnackBar';
import { useActivityTheme } from '@/core/frame/ThemeContext';
import type { ActivityScreenProps } from '@/core/navigation/types';
import { useStateStore } from '@/core/state/useStateStore';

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
import { SkipButton } from './player/SkipButton';
import { TrackTitleBlock } from './player/TrackTitleBlock';
import { useRadioEngine } from './RadioEngine';

/**
 * The radio activity: the track list's loading state, the current track, the controls and the
 * playlist, drawn from the state of the screen's own controller. The controller is made with the
 * screen and closed when it goes away; the stream plays on in the background.
 */
export function RadioPlayerScreen({ activity }: ActivityScreenProps<RadioActivity>) {
  const engine = useRadioEngine();
  const { navigationState } = useAppContext();
  const [controller] = useState(
    () => new RadioPlayerController(activity.route, navigationState, engine),
  );
  const [source] = useState(() => new RadioLinkSource(activity.radioLinks));
  const state = useStateStore(controller);
  const [notice, setNotice] = useState<SnackBarNotice | null>(null);

  useEffect(() => {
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
    return () => {
      stop();
      controller.close();
    };
  }, [controller, source]);

  return (
    <ActivityFrame activity={activity}>
      <RadioBody state={state} controller={controller} source={source} />
      <ErrorSnackBar notice={notice} />
    </ActivityFrame>
  );
}

interface BodyProps {
  readonly state: RadioPlayerState;
  readonly controller: RadioPlayerController;
  readonly source: RadioLinkSource;
}

function RadioBody({ state, controller, source }: BodyProps) {
  const theme = useActivityTheme();
  const retry = () => void controller.loadTrackList(source);
  switch (state.tracksStatus) {
    case 'initial':
      return (
        <View style={styles.centre}>
          <ActivityIndicator
            accessibilityLabel="Loading"
            size="large"
            color={argbToCss(theme.colorScheme.primary)}
          />
        </View>
      );
    case 'tracksError':
    case 'tracksEmpty':
      return (
        <ErrorView title={state.error.title ?? ''} message={state.error.message} onRetry={retry} />
      );
    case 'tracksLoaded':
      return <PlayerLayout state={state} controller={controller} />;
  }
}

function PlayerLayout({ state, controller }: Omit<BodyProps, 'source'>) {
  const theme = useActivityTheme();
  const panel = usePanelAnimation();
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
      <PlaylistPanel
        entries={entries}
        current={current}
        selectable={selectable}
        progress={panel.progress}
        onSelect={onSelect}
        closed={panel.status === 'closed'}
      />
      <View style={styles.title}>
        <TrackTitleBlock title={title} artist={artist} />
      </View>
      <View style={styles.controls}>
        <View style={styles.balance} />
        <SkipButton
          direction="previous"
          enabled={canSkipPrevious(state)}
          color={iconColor}
          onPress={() => void controller.skipToPrevious()}
        />
        <PlayPauseButton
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
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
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
});
