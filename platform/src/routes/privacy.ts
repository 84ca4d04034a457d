// The rider app's agreement pages: the privacy policy, the user service agreement a registration
// agrees to and the operator's telecom business licence, self-contained pages served without sign-in because riders read them before they have an
// account.

import { readFile } from 'node:fs/promises';
import type { FastifyInstance } from 'fastify';
import { cspHash } from '../http/headers.ts';

export const PRIVACY_POLICY_PATH = '/privacyPolicy.html';
export const SERVICE_AGREEMENT_PATH = '/serviceAgreement.html';
export const TELECOM_LICENSE_PATH = '/telecomLicense.html';

/** A page's file next to the sources (found the same way under tsx and in tests). */
const staticFile = (name: string) => new URL(`../static/${name}`, import.meta.url);

/**
 * Each page's address, its file and, for a page whose empty `<style>` takes another page's
 * styles, that page: the service agreement looks like the privacy policy from one copy of them.
 */
const PAGES: readonly (readonly [string, URL, URL?])[] = [
  [PRIVACY_POLICY_PATH, staticFile('privacyPolicy.html')],
  [SERVICE_AGREEMENT_PATH, staticFile('serviceAgreement.html'), staticFile('privacyPolicy.html')],
  [TELECOM_LICENSE_PATH, staticFile('telecomLicense.html')],
];

const STYLE = /<style>[\s\S]*?<\/style>/;

async function readPage(file: URL, stylesOf: URL | undefined): Promise<string> {
  const page = await readFile(file, 'utf8');
  if (stylesOf === undefined) return page;
  const styles = STYLE.exec(await readFile(stylesOf, 'utf8'))?.[0] ?? '';
  return page.replace('<style></style>', () => styles);
}

export async function registerPrivacyRoutes(app: FastifyInstance): Promise<void> {
  for (const [path, file, stylesOf] of PAGES) {
    const page = await readPage(file, stylesOf);
    // Its styles are inline, so that the page stands alone; the policy allows exactly those.
    const styles = [...page.matchAll(/<style>([\s\S]*?)<\/style>/g)].map(([, css]) =>
      cspHash(css ?? ''),
    );
    app.get(path, { config: { inlineHashes: { styles } } }, (_request, reply) =>
      reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(page),
    );
  }
}
