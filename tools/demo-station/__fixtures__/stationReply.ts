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
