// The rider app's agreement pages: the privacy policy and the operator's telecom business licence,
// self-contained pages served without sign-in because riders read them before they have an
// account.

import { readFile } from 'node:fs/promises';
import type { FastifyInstance } from 'fastify';
import { cspHash } from '../http/headers.ts';

export const PRIVACY_POLICY_PATH = '/privacyPolicy.html';
export const TELECOM_LICENSE_PATH = '/telecomLicense.html';

/** Each page's address and its file next to the sources (found the same way under tsx and in tests). */
const PAGES: readonly (readonly [string, URL])[] = [
  [PRIVACY_POLICY_PATH, new URL('../static/privacyPolicy.html', import.meta.url)],
  [TELECOM_LICENSE_PATH, new URL('../static/telecomLicense.html', import.meta.url)],
];

export async function registerPrivacyRoutes(app: FastifyInstance): Promise<void> {
  for (const [path, file] of PAGES) {
    const page = await readFile(file, 'utf8');
    // Its styles are inline, so that the page stands alone; the policy allows exactly those.
    const styles = [...page.matchAll(/<style>([\s\S]*?)<\/style>/g)].map(([, css]) =>
      cspHash(css ?? ''),
    );
    app.get(path, { config: { inlineHashes: { styles } } }, (_request, reply) =>
      reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(page),
    );
  }
}
