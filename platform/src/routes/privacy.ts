// The rider app's privacy policy: a self-contained page, served without sign-in because riders
// read it before they have an account.

import { readFile } from 'node:fs/promises';
import type { FastifyInstance } from 'fastify';
import { cspHash } from '../http/headers.ts';

export const PRIVACY_POLICY_PATH = '/privacyPolicy.html';

// Next to the sources, found the same way whether the platform runs under tsx or in tests.
const PAGE_FILE = new URL('../static/privacyPolicy.html', import.meta.url);

export async function registerPrivacyRoutes(app: FastifyInstance): Promise<void> {
  const page = await readFile(PAGE_FILE, 'utf8');
  // Its styles are inline, so that the page stands alone; the policy allows exactly those.
  const styles = [...page.matchAll(/<style>([\s\S]*?)<\/style>/g)].map(([, css]) =>
    cspHash(css ?? ''),
  );
  app.get(PRIVACY_POLICY_PATH, { config: { inlineHashes: { styles } } }, (_request, reply) =>
    reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(page),
  );
}
