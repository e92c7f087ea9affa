// `npm start`: the local demo station on 127.0.0.1:8000 and the web app at http://localhost:8081,
// whose ads come from the station (EXPO_PUBLIC_AD_CREATIVES_URL, unless it is set already).
// Both stop together (Ctrl-C, or when either one ends).
import { spawn } from 'node:child_process';

const stationPort = process.env.DEMO_STATION_PORT || '8000';
/** @type {import('node:child_process').ChildProcess[]} */
const children = [];

/**
 * Starts one of the two, with stdio inherited; its end ends the other.
 * @param {string} name
 * @param {string} command
 * @param {string[]} args
 * @param {Record<string, string>} [env] added to this process's environment
 */
function run(name, command, args, env = {}) {
  const child = spawn(command, args, {
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  child.on('exit', (code, signal) => {
    console.log(`${name} stopped (${signal ?? code}).`);
    shutdown(code ?? 1);
  });
  children.push(child);
  return child;
}

let stopping = false;
/** @param {number} code */
function shutdown(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exitCode = code;
}

process.on('SIGINT', () => shutdown(0));
process.on('SIGTERM', () => shutdown(0));

run('Demo station', process.execPath, ['tools/demo-station/server.mjs', '--port', stationPort]);
const stationOrigin = process.env.EXPO_PUBLIC_STATION_ORIGIN || `http://127.0.0.1:${stationPort}`;
run('Web app', 'npx', ['expo', 'start', '--web', '--port', '8081'], {
  EXPO_OFFLINE: '1',
  // The web app needs no React Native DevTools (the browser has its own): headless, Expo's CLI does
  // not try to download their standalone shell, which fails offline with a warning at every start.
  EXPO_UNSTABLE_HEADLESS: '1',
  // …which would also skip (and announce skipping) the check of the web's dependencies.
  EXPO_NO_WEB_SETUP: '0',
  EXPO_PUBLIC_STATION_ORIGIN: stationOrigin,
  EXPO_PUBLIC_AD_CREATIVES_URL: process.env.EXPO_PUBLIC_AD_CREATIVES_URL ?? `${stationOrigin}/ads`,
  // Two more stations, so the radio's playlist and next/previous can be tried, the last one live
  // HLS (played through shaka-player).
  EXPO_PUBLIC_EXTRA_STREAM_URLS:
    process.env.EXPO_PUBLIC_EXTRA_STREAM_URLS ??
    `${stationOrigin}/stream/second ${stationOrigin}/hls/live.m3u8`,
});
