/**
 * The configuration model: the records that describe one generated app, one file a family in
 * `types/`. Every record is an immutable value, built once and shared (see `src/app/build`).
 * Colours are 32-bit ARGB numbers (0xAARRGGBB), lengths logical pixels, times milliseconds.
 *
 * A closed set of values is one `as const` list and the union type made from it. Where the
 * configuration check refuses unknown values (activity kinds, card kinds, ad formats), it reads
 * the same list.
 */
export * from './types/primitives';
export * from './types/theme';
export * from './types/actions';
export * from './types/activities';
export * from './types/cards';
export * from './types/drawer';
export * from './types/splash';
export * from './types/ads';
export * from './types/services';
export * from './types/identity';
export * from './types/app';
