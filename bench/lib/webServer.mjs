// The static server the browser sections serve an export with: the measured tree's own
// tools/serve-web.mjs (BENCH_PROJECT, set by bench/run.mjs --project), else this tree's, so a
// clean copy of a commit is served as that commit serves it.
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const REPO_ROOT = fileURLToPath(new URL('../..', import.meta.url));

/**
 * @param {{ dir: string, port?: number }} options
 * @returns {Promise<{ url: string, port: number, close: () => Promise<void> }>}
 */
export async function startWebServer(options) {
  const root = process.env.BENCH_PROJECT || REPO_ROOT;
  const { startWebServer: start } = /** @type {typeof import('../../tools/serve-web.mjs')} */ (
    await import(pathToFileURL(path.join(root, 'tools', 'serve-web.mjs')).href)
  );
  return start(options);
}
