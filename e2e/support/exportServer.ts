import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a CommonJS helper of the tools
const staticFiles = require('../../tools/lib/staticFiles.js');

/** A web server of one export at a time, on an origin of its own (a port of 127.0.0.1). */
export interface ExportServer {
  readonly url: string;
  /** Serves another export from the next request on: a new deployment, at the same address. */
  serve(dir: string): void;
  close(): Promise<void>;
}

/**
 * Serves an export as tools/serve-web.mjs does: files as they are, and index.html for the app's
 * routes (paths without an extension); anything else missing is a 404.
 */
export function startExportServer(dir: string): Promise<ExportServer> {
  let root = path.resolve(dir);
  const handle = async (req: http.IncomingMessage, res: http.ServerResponse) => {
    const { pathname } = new URL(req.url ?? '/', 'http://export.local');
    const file: string | null = staticFiles.resolveInside(root, pathname);
    const stats = file ? await staticFiles.statOrNull(file) : null;
    if (file && stats?.isFile()) return staticFiles.sendFile(req, res, file);
    if (
      file &&
      stats?.isDirectory() &&
      (await staticFiles.statOrNull(path.join(file, 'index.html')))
    )
      return staticFiles.sendFile(req, res, path.join(file, 'index.html'));
    if (path.posix.extname(pathname) === '')
      return staticFiles.sendFile(req, res, path.join(root, 'index.html'));
    res.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found');
  };
  const server = http.createServer((req, res) => {
    handle(req, res).catch(() => res.destroy());
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        url: `http://127.0.0.1:${port}`,
        serve: (next) => {
          root = path.resolve(next);
        },
        close: () =>
          new Promise((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}
