// A GET of one of the station's live streams on a fresh connection, read until enough bytes have
// come (then the client hangs up) or the station ends the reply or breaks it; a connection
// dropped before any reply is reported, not thrown.
import http from 'node:http';

export type StreamReply = {
  /** undefined when the connection was dropped before any reply */
  status?: number;
  headers?: http.IncomingHttpHeaders;
  bytes: Buffer;
  /** whether the station ended the reply properly (false when it broke off, or we hung up) */
  complete: boolean;
  error?: NodeJS.ErrnoException;
};

export function readStream(
  port: number,
  path: string,
  headers: Record<string, string> = {},
  enough = Infinity,
): Promise<StreamReply> {
  return new Promise((resolve) => {
    let responded = false;
    const req = http.get({ host: '127.0.0.1', port, path, headers, agent: false }, (res) => {
      responded = true;
      const chunks: Buffer[] = [];
      let size = 0;
      let error: NodeJS.ErrnoException | undefined;
      const finish = () =>
        resolve({
          status: res.statusCode,
          headers: res.headers,
          bytes: Buffer.concat(chunks),
          complete: res.complete,
          error,
        });
      res.on('data', (chunk: Buffer) => {
        chunks.push(chunk);
        size += chunk.length;
        if (size >= enough) res.destroy();
      });
      res.on('error', (failure) => (error = failure));
      res.on('close', finish);
    });
    req.on('error', (error: NodeJS.ErrnoException) => {
      if (!responded) resolve({ bytes: Buffer.alloc(0), complete: false, error });
    });
  });
}
