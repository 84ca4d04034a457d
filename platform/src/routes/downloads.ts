// The rider app's installation package, downloaded by the client's update dialog without sign-in.

import type { FastifyInstance } from 'fastify';
import { buildPlaceholderPackage } from '../downloads/package.ts';
import type { Settings } from '../settings.ts';

export const PACKAGE_PATH = '/downloads/orvik-rider.apk';

const APK_TYPE = 'application/vnd.android.package-archive';

export function registerDownloadRoutes(app: FastifyInstance, settings: Settings): void {
  // Built once here and served from memory; nothing is written to disk.
  const content = buildPlaceholderPackage();
  const fileName = `orvik-rider-${settings.appLatestVersionCode}.apk`;

  app.get(PACKAGE_PATH, (_request, reply) =>
    reply
      .type(APK_TYPE)
      .header('Content-Length', content.length)
      .header('Content-Disposition', `attachment; filename="${fileName}"`)
      .header('Cache-Control', 'no-cache')
      .header('X-Content-Type-Options', 'nosniff')
      .send(content),
  );
}
