import { logger } from '@/platform/log/logger';

/**
 * The runtime's replaceable diagnostic log. Lines about ads and audio go through it, at the debug
 * level of the app's logger; start-up replaces it by a function that discards every message.
 * Lines that must always be written (the analytics request lines, for example) go to a logger of
 * their own instead.
 */
const diagnostics = logger('app');
let current: (message: string) => void = (message) => diagnostics.debug(message);

export function appLog(message: string): void {
  current(message);
}

export function setAppLog(log: (message: string) => void): void {
  current = log;
}
