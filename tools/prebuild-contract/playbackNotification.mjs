// The playback notification's values that the runtime and app.config.ts share
// (PLAYBACK_NOTIFICATION_SOURCE), loaded as the app loads them: the written project must carry
// exactly these as its resources.
import { fileURLToPath } from 'node:url';

import projectModules from '../../plugins/projectModules.js';
import { PLAYBACK_NOTIFICATION_SOURCE } from './expectations.mjs';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));

/**
 * @typedef {{ channelName: string, iconDrawable: string }} PlaybackNotification
 * @typedef {typeof import('../../src/activities/radio/engine/playbackNotification.ts')} SharedModule
 */

/** An Android resource name: a lower-case letter, then lower-case letters, digits and "_". */
const RESOURCE_NAME = /^[a-z][a-z0-9_]*$/;

/**
 * The shared values, checked: a non-empty channel name and a drawable name Android accepts.
 * Throws an Error naming the module when it cannot be loaded or a value is not usable.
 * @param {string} [root] the project whose module is read
 * @returns {PlaybackNotification}
 */
export function playbackNotification(root = ROOT) {
  const modulePath = PLAYBACK_NOTIFICATION_SOURCE.replace(/^src\//, '').replace(/\.ts$/, '');
  /** @type {Partial<Record<keyof SharedModule, unknown>>} */
  const shared = projectModules.loadProjectModule(root, modulePath);
  const channelName = shared.PLAYBACK_CHANNEL_NAME;
  const iconDrawable = shared.PLAYBACK_ICON_DRAWABLE;
  if (typeof channelName !== 'string' || channelName.trim() === '') {
    throw new Error(
      `${PLAYBACK_NOTIFICATION_SOURCE}: PLAYBACK_CHANNEL_NAME must be a non-empty string, not ${JSON.stringify(channelName)}`,
    );
  }
  if (typeof iconDrawable !== 'string' || !RESOURCE_NAME.test(iconDrawable)) {
    throw new Error(
      `${PLAYBACK_NOTIFICATION_SOURCE}: PLAYBACK_ICON_DRAWABLE must be an Android resource name (lower-case letters, digits and "_"), not ${JSON.stringify(iconDrawable)}`,
    );
  }
  return { channelName, iconDrawable };
}
