/**
 * The runtime's replaceable diagnostic log. Lines about ads and audio go through it; start-up
 * replaces it by a function that discards every message. Lines that must always be written
 * (the analytics request lines, for example) go to the console directly instead.
 */
let current: (message: string) => void = (message) => console.log(message);

export function appLog(message: string): void {
  current(message);
}

export function setAppLog(log: (message: string) => void): void {
  current = log;
}
