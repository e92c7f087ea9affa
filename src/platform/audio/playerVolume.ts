/** A volume as the players take it: a number within 0 … 1 (anything else is full volume). */
export const clampVolume = (volume: number): number =>
  Number.isNaN(volume) ? 1 : Math.min(1, Math.max(0, volume));
