// What the radio screen and the app's wiring use of the engine.
export { AudioHandlerHolder } from './AudioHandlerHolder';
export { NO_PLAYER_ERROR, type PlayerError } from './PlayerError';
export { RadioAudioHandler, TRACK_ERROR_EVENT } from './RadioAudioHandler';
export { audioServiceConfig, startRadioAudioService } from './RadioAudioService';
export {
  RadioPlayerController,
  type AudioPlayerType,
  type RadioPlayerDeps,
} from './RadioPlayerController';
export {
  INITIAL_RADIO_PLAYER_STATE,
  sameRadioPlayerState,
  type ActivePlayerStatus,
  type RadioPlayerState,
} from './RadioPlayerState';
export { RadioLinkSource, RadioTrackLoader, type TracksStatus } from './tracks';
