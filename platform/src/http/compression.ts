// Compresses the platform's JSON answers for clients that accept it: Brotli first, then gzip, as
// the request's Accept-Encoding allows. A board's pool list is tens of kilobytes of repetitive
// JSON, which a phone on a slow network otherwise downloads as it is. Answers under 1 KB go out
// plain: the framing would cost more than it saves. The built client's files come precompressed
// from disk (routes/client.ts) and are left as they are.

import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { FastifyInstance } from 'fastify';

/** Answers at least this large (in bytes) are compressed. */
export const COMPRESS_MIN_BYTES = 1024;

export type ContentCoding = 'br' | 'gzip';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

// A middle quality: each answer is compressed once, while the rider waits for it.
const BROTLI_OPTIONS = {
  params: {
    [constants.BROTLI_PARAM_QUALITY]: 5,
    [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
  },
};
const GZIP_OPTIONS = { level: 6 };

/**
 * The coding to answer with for an Accept-Encoding header: "br" when accepted, else "gzip", else
 * none. A coding counts as accepted when named (or covered by "*") with a quality above 0.
 */
export function negotiateCoding(acceptEncoding: string | undefined): ContentCoding | undefined {
  const qualities = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name = '', ...params] = part.split(';').map((piece) => piece.trim());
    if (name === '') continue;
    const q = params.find((param) => /^q=/i.test(param));
    const quality = q === undefined ? 1 : Number(q.slice(2));
    qualities.set(name.toLowerCase(), Number.isFinite(quality) ? quality : 0);
  }
  const wildcard = qualities.get('*') ?? 0;
  const accepted = (coding: ContentCoding) => (qualities.get(coding) ?? wildcard) > 0;
  if (accepted('br')) return 'br';
  if (accepted('gzip')) return 'gzip';
  return undefined;
}

function isJson(contentType: unknown): boolean {
  return (
    typeof contentType === 'string' && /^application\/(?:[\w.+-]+\+)?json\b/i.test(contentType)
  );
}

export function registerCompression(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (!isJson(reply.getHeader('content-type'))) return payload;
    // Whether or not this answer is compressed, another request may be: caches must tell them apart.
    const vary = reply.getHeader('vary');
    if (typeof vary !== 'string' || !/accept-encoding/i.test(vary)) {
      reply.header(
        'Vary',
        typeof vary === 'string' ? `${vary}, Accept-Encoding` : 'Accept-Encoding',
      );
    }
    if (reply.getHeader('content-encoding') !== undefined) return payload;
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    const body = typeof payload === 'string' ? Buffer.from(payload, 'utf8') : payload;
    if (body.length < COMPRESS_MIN_BYTES) return payload;
    const coding = negotiateCoding(request.headers['accept-encoding']);
    if (coding === undefined) return payload;
    const compressed =
      coding === 'br' ? await brotli(body, BROTLI_OPTIONS) : await gzipped(body, GZIP_OPTIONS);
    reply.header('Content-Encoding', coding);
    reply.removeHeader('content-length');
    return compressed;
  });
}
