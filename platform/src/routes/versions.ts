// The version check: the newest rider app build, the oldest one still allowed, and where to get
// the package. The client also asks on the sign-in screen, so no access token is needed.

import { ApiPaths, serverRoute } from '@orvik/contract/paths';
import type { FastifyInstance } from 'fastify';
import { ApiError, ok } from '../http/envelope.ts';
import { publicOrigin } from '../http/origin.ts';
import type { Settings } from '../settings.ts';
import { PACKAGE_PATH } from './downloads.ts';

export const CHECK_UPDATE_PATH = serverRoute(ApiPaths.versions.checkUpdate);

/** The only app the platform distributes: the rider app for Android. */
const SOFTWARE_CODE = 'rider';
const PLATFORM_CODE = 'android';

export const UNKNOWN_SOFTWARE_MSG = '未知的软件或平台';

export interface AppVersionResp {
  updateNote: string;
  downloadUrl: string;
  versionCode: number;
  minVersionCode: number;
}

interface CheckUpdateQuery {
  softwareCode: string;
  platformCode: string;
}

// The client sends versionCode=1 whatever build it runs and compares on its side, so the answer
// does not depend on it and it is not read.
const checkUpdateQuery = {
  type: 'object',
  required: ['softwareCode', 'platformCode'],
  properties: {
    softwareCode: { type: 'string', minLength: 1 },
    platformCode: { type: 'string', minLength: 1 },
  },
} as const;

export function registerVersionRoutes(app: FastifyInstance, settings: Settings): void {
  app.get<{ Querystring: CheckUpdateQuery }>(
    CHECK_UPDATE_PATH,
    { config: { publicRoute: true }, schema: { querystring: checkUpdateQuery } },
    (request) => {
      const { softwareCode, platformCode } = request.query;
      if (softwareCode !== SOFTWARE_CODE || platformCode !== PLATFORM_CODE) {
        throw new ApiError(400, UNKNOWN_SOFTWARE_MSG);
      }
      const answer: AppVersionResp = {
        updateNote: settings.appUpdateNote,
        downloadUrl: `${publicOrigin(request)}${PACKAGE_PATH}`,
        versionCode: settings.appLatestVersionCode,
        minVersionCode: settings.appMinVersionCode,
      };
      return ok(answer);
    },
  );
}
