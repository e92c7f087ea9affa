import type { Argb } from './primitives';

export interface SplashConfig {
  readonly minDuration: number;
  readonly maxDuration: number;
  readonly logo: string;
  readonly background: string;
  readonly indicatorColor: Argb;
  readonly indicatorSize: number;
  /** (indicatorX, indicatorY) is a point of the background image's own backgroundWidth × backgroundHeight grid. */
  readonly indicatorX: number;
  readonly indicatorY: number;
  readonly backgroundWidth: number;
  readonly backgroundHeight: number;
}
