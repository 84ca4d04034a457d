// Headers on every answer. Pages may not be framed by another site (clickjacking), types are not
// guessed, no address leaks to other sites through Referer, and the Content-Security-Policy lets
// the rider client load only its own code: no inline or injected script runs, so nothing planted
// in a page can read the session from the store. A page with inline code of its own names its
// hashes (route config `inlineHashes`). No cache keeps an answer unless its route says how it may
// be kept: service and operator answers carry tokens, codes and personal data, and a new route
// must not be able to forget that.

import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { PlatformAddress } from './address.ts';

/** The hashes (see `cspHash`) of a page's own inline `<style>` and `<script>` elements. */
export interface InlineHashes {
  styles?: readonly string[];
  scripts?: readonly string[];
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Inline code the page may run besides its files. */
    inlineHashes?: InlineHashes;
    /** The page is shown in a frame of the platform's own pages, and only there. */
    framedBySelf?: boolean;
  }
}

/** The policy source that allows exactly this inline element text, e.g. "'sha256-…'". */
export function cspHash(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/**
 * What the client needs: its scripts, styles, worker and service worker, tiles and sounds from
 * the platform; upload links and the update package under the public origin; photos the rider
 * picked as blob URLs, small images as data URLs.
 */
function contentSecurityPolicy(
  publicOrigin: string,
  inline: InlineHashes,
  framedBySelf: boolean,
): string {
  const withHashes = (hashes: readonly string[] = []) => ["'self'", ...hashes].join(' ');
  return [
    "default-src 'self'",
    `script-src ${withHashes(inline.scripts)}`,
    `style-src ${withHashes(inline.styles)}`,
    `img-src 'self' ${publicOrigin} data: blob:`,
    `connect-src 'self' ${publicOrigin}`,
    "media-src 'self'",
    "worker-src 'self'",
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    `frame-ancestors ${framedBySelf ? "'self'" : "'none'"}`,
  ].join('; ');
}

export function registerSecurityHeaders(app: FastifyInstance, address: PlatformAddress): void {
  app.addHook('onSend', (request, reply, payload, done) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'no-referrer');
    const { config } = request.routeOptions;
    const framedBySelf = config.framedBySelf === true;
    // For browsers without frame-ancestors.
    reply.header('X-Frame-Options', framedBySelf ? 'SAMEORIGIN' : 'DENY');
    reply.header(
      'Content-Security-Policy',
      contentSecurityPolicy(address.publicOrigin(), config.inlineHashes ?? {}, framedBySelf),
    );
    if (!reply.hasHeader('Cache-Control')) {
      reply.header('Cache-Control', 'no-store');
      reply.header('Pragma', 'no-cache');
    }
    done(null, payload);
  });
}
