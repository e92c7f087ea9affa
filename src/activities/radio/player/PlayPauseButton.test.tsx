import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { PlayPauseButton } from './PlayPauseButton';

/** The shape's current opacity and turn. */
function pose(testID: string) {
  const style = StyleSheet.flatten(screen.getByTestId(testID).props.style);
  return { opacity: style.opacity, rotate: style.transform?.[0]?.rotate };
}

describe('PlayPauseButton', () => {
  // The turn itself runs on the native driver; these are the two ends it rests at.
  it.each([
    ['stopped or paused', false, 'play-shape', 'pause-shape', 'Play'],
    ['playing', true, 'pause-shape', 'play-shape', 'Pause'],
  ])('%s, shows its shape upright and the other hidden', (_n, pauseShape, shown, hidden, label) => {
    render(
      <PlayPauseButton spinning={false} pauseShape={pauseShape} color="#fff" onPress={() => {}} />,
    );
    expect(pose(shown)).toEqual({ opacity: 1, rotate: '0deg' });
    expect(pose(hidden).opacity).toBe(0);
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
  });
});
