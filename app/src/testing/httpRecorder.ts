// A local HTTP server that records every request and answers from a script, so tests can see
// exactly what the API client puts on the wire.

import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  /** Path and query as sent, e.g. "/api/x?a=1&b". */
  url: string;
  path: string;
  query: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
  text: string;
  /** The body's parts when it was multipart/form-data. */
  form?: FormData;
}

export type Reply =
  | { status?: number; json: unknown; headers?: Record<string, string> }
  | { status?: number; text: string; contentType?: string; headers?: Record<string, string> }
  | { hangUp: true };

export type Responder = (request: RecordedRequest) => Reply | Promise<Reply>;

export interface Recorder {
  baseUrl: string;
  /**
   * The same array the server pushes to. Empty it in place with `length = 0`, as `recordApiCalls`
   * does; assigning a new array would cut it off from the server.
   */
  requests: RecordedRequest[];
  /** Answers every request to `path` (without query) with the responder. */
  on(path: string, responder: Responder | Reply): void;
  close(): Promise<void>;
}

export async function startRecorder(): Promise<Recorder> {
  const requests: RecordedRequest[] = [];
  const routes = new Map<string, Responder>();
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      void (async () => {
        const body = Buffer.concat(chunks);
        const url = req.url ?? '/';
        const [path = '/', query = ''] = url.split(/\?(.*)/s);
        const recorded: RecordedRequest = {
          method: req.method ?? '',
          url,
          path,
          query,
          headers: req.headers,
          body,
          text: body.toString('utf8'),
        };
        const type = req.headers['content-type'] ?? '';
        if (type.startsWith('multipart/form-data')) {
          recorded.form = await new Response(body, {
            headers: { 'content-type': type },
          }).formData();
        }
        requests.push(recorded);
        const responder = routes.get(path);
        const reply: Reply = responder
          ? await responder(recorded)
          : { status: 404, json: { code: 404, msg: 'no route' } };
        if ('hangUp' in reply) {
          req.socket.destroy();
          return;
        }
        res.statusCode = reply.status ?? 200;
        for (const [name, value] of Object.entries(reply.headers ?? {})) res.setHeader(name, value);
        if ('json' in reply) {
          res.setHeader('content-type', 'application/json');
          res.end(JSON.stringify(reply.json));
        } else {
          res.setHeader('content-type', reply.contentType ?? 'text/plain');
          res.end(reply.text);
        }
      })();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}/`,
    requests,
    on(path, responder) {
      routes.set(path, typeof responder === 'function' ? responder : () => responder);
    },
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => {
          resolve();
        });
      }),
  };
}
