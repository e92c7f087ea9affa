// Child processes of the feed bench, a few at a time.
import { spawn } from 'node:child_process';
import os from 'node:os';

/**
 * How many measuring processes run at once by default: a quarter of the cores, at most 4, so that
 * each keeps a core of its own on a machine that is doing other work too.
 */
export const DEFAULT_JOBS = Math.max(1, Math.min(4, Math.floor(os.availableParallelism() / 4)));

/**
 * Runs `tasks` (functions returning promises), at most `limit` at once, and gives their results in
 * the tasks' order.
 * @template T
 * @param {(() => Promise<T>)[]} tasks
 * @param {number} limit
 * @returns {Promise<T[]>}
 */
export async function runPool(tasks, limit) {
  /** @type {T[]} */
  const results = new Array(tasks.length);
  let next = 0;
  const worker = async () => {
    for (let task = tasks[next]; task; task = tasks[next]) {
      const index = next++;
      results[index] = await task();
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, tasks.length) }, worker));
  return results;
}

/**
 * Runs a command to its end; `timeoutMs` kills it (SIGKILL) when it takes longer.
 * @param {string} command
 * @param {readonly string[]} args
 * @param {{ cwd?: string, timeoutMs?: number }} [options]
 * @returns {Promise<{ status: number | null, signal: NodeJS.Signals | null, stdout: string, stderr: string, timedOut: boolean }>}
 */
export function runChild(command, args, { cwd, timeoutMs } = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd, stdio: ['ignore', 'pipe', 'pipe'] });
    let stdout = '';
    let stderr = '';
    let timedOut = false;
    child.stdout.setEncoding('utf8').on('data', (chunk) => (stdout += chunk));
    child.stderr.setEncoding('utf8').on('data', (chunk) => (stderr += chunk));
    const timer = timeoutMs
      ? setTimeout(() => {
          timedOut = true;
          child.kill('SIGKILL');
        }, timeoutMs)
      : undefined;
    child.on('close', (status, signal) => {
      clearTimeout(timer);
      resolve({ status, signal, stdout, stderr, timedOut });
    });
  });
}
