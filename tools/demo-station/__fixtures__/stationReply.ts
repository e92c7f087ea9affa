// Requests to a demo station listening on this machine, as the station's tests make them: a GET
// read whole, any method with headers and a body read as text, and a GET on a fresh connection
// that reports a broken reply instead of rejecting.
import http from 'node:http';

/** A reply of the station as the tests read it. */
export type Reply = {
  status: number;
  type: string | undefined;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
};

/** GET `path` from the station listening on `port` of this machine. */
export function get(port: number, path: string): Promise<Reply> {
  return new Promise((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port, path }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            type: res.headers['content-type'],
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
      })
      .on('error', reject);
  });
}

/** A reply with its body decoded as UTF-8. */
export type TextReply = { status: number; headers: http.IncomingHttpHeaders; body: string };

/**
 * `method` `path` on the station listening on `port`. node:http rather than fetch: it sends the
 * path exactly as given, `..` included.
 */
export function request(
  port: number,
  method: string,
  path: string,
  options: { headers?: Record<string, string>; body?: string | Buffer } = {},
): Promise<TextReply> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: '127.0.0.1', port, method, path, headers: options.headers },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks).toString('utf8'),
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

export type RawReply = {
  status?: number;
  headers?: http.IncomingHttpHeaders;
  bytes: Buffer;
  /** false when the connection broke before the reply's end */
  complete: boolean;
  error?: NodeJS.ErrnoException;
};

/** A GET on a fresh connection that reports a broken connection instead of rejecting. */
export function fetchRaw(
  port: number,
  path: string,
  headers?: Record<string, string>,
): Promise<RawReply> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let error: NodeJS.ErrnoException | undefined;
    let responded = false;
    const req = http.get({ host: '127.0.0.1', port, path, headers, agent: false }, (res) => {
      responded = true;
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('error', (failure) => (error = failure));
      res.on('close', () =>
        resolve({
          status: res.statusCode,
          headers: res.headers,
          bytes: Buffer.concat(chunks),
          complete: res.complete,
          error,
        }),
      );
    });
    req.on('error', (failure) => {
      error = failure;
      if (!responded) resolve({ bytes: Buffer.alloc(0), complete: false, error });
    });
  });
}
