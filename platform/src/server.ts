// Assembles the local platform: database, shared request handling, guards, services, the app
// package and privacy policy, map tiles, operator endpoints and the built client.

import { mkdirSync } from 'node:fs';
import fastifyMultipart from '@fastify/multipart';
import Fastify from 'fastify';
import type { FastifyInstance, LogLevel } from 'fastify';
import { registerApiGuards } from './auth/guards.ts';
import { registerOperatorGuard } from './auth/operator.ts';
import { Clock } from './clock.ts';
import { openDatabase } from './db/database.ts';
import { seedIfEmpty } from './db/seed.ts';
import { Faults, registerFaults } from './dev/faults.ts';
import { PlatformAddress } from './http/address.ts';
import { registerCompression } from './http/compression.ts';
import { registerErrorHandling, sendClientError, sendError } from './http/errors.ts';
import { registerSecurityHeaders } from './http/headers.ts';
import { registerHostCheck } from './http/hosts.ts';
import { registerLoadShedding } from './http/loadShedding.ts';
import { MAX_FIELD_BYTES, registerUrlencodedParser } from './http/form.ts';
import { OrderDesk } from './orders/desk.ts';
import { registerAccountRoutes } from './routes/account.ts';
import { registerAuthRoutes } from './routes/auth.ts';
import { registerClient } from './routes/client.ts';
import { registerDevRoutes } from './routes/dev.ts';
import { registerDownloadRoutes } from './routes/downloads.ts';
import { registerIpRoutes } from './routes/ip.ts';
import { registerPushRoutes } from './routes/push.ts';
import { registerOnboardingRoutes } from './routes/onboarding.ts';
import { registerOrderRoutes } from './routes/order.ts';
import { registerPrivacyRoutes } from './routes/privacy.ts';
import { registerResourceRoutes } from './routes/resource.ts';
import { registerRiderRoutes } from './routes/rider.ts';
import { registerTileRoutes } from './routes/tiles.ts';
import { registerTransferRoutes } from './routes/transfer.ts';
import { registerVersionRoutes } from './routes/versions.ts';
import { registerWalletRoutes } from './routes/wallet.ts';
import { registerWalletDevRoutes } from './dev/wallet.ts';
import { removeStalePartials } from './uploads/attachments.ts';
import type { Platform } from './platform.ts';
import type { Settings } from './settings.ts';
import { SmsCodes, printSms } from './sms/codes.ts';
import type { SmsDelivery } from './sms/codes.ts';

export interface ServerOptions {
  /** Default 'error': only unexpected failures are logged. */
  logLevel?: LogLevel | 'silent';
  /** Where SMS messages go; default the console. */
  deliverSms?: SmsDelivery;
  /** Source of chance for the fault rates; default Math.random. */
  random?: () => number;
  /** Source of the order clock in milliseconds since the epoch; default Date.now. */
  now?: () => number;
}

export type PlatformServer = FastifyInstance;

export async function buildServer(
  settings: Settings,
  options: ServerOptions = {},
): Promise<PlatformServer> {
  mkdirSync(settings.uploadDir, { recursive: true });
  const db = openDatabase(settings.dbPath);
  const app = Fastify({
    logger: { level: options.logLevel ?? 'error' },
    bodyLimit: settings.bodyLimitBytes,
    frameworkErrors: sendError,
    clientErrorHandler: sendClientError,
    // A request without Host is answered by the Host check with an envelope, not by Node.
    http: { requireHostHeader: false },
    // Bodies are taken as typed: a JSON `true` is no number and "5" is no integer.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
  });
  app.addHook('onClose', () => {
    db.close();
  });

  try {
    await removeStalePartials(settings.uploadDir);
    const clock = new Clock(options.now);
    await seedIfEmpty(db, settings, clock.now());
    const deliverSms = options.deliverSms ?? printSms;
    const address = new PlatformAddress(settings, () => {
      const info = app.server.address();
      return info !== null && typeof info === 'object' ? info : undefined;
    });
    const platform: Platform = {
      settings,
      address,
      db,
      faults: new Faults(),
      clock,
      orders: new OrderDesk(db, settings, clock),
      sms: new SmsCodes(db, deliverSms, () => clock.now(), {
        perPhoneDaily: settings.smsCodesPerPhoneDaily,
        guessLockCodes: settings.smsGuessLockCodes,
        guessLockSeconds: settings.smsGuessLockSeconds,
        perAddressHourly: settings.smsRequestsPerAddressHourly,
        overallHourly: settings.smsCodesOverallHourly,
      }),
    };
    app.decorate('platform', platform);

    registerErrorHandling(app);
    registerSecurityHeaders(app, address);
    // First of the request hooks: a request refused for load costs nothing further.
    registerLoadShedding(app, settings.maxRequestsInProgress);
    registerCompression(app);
    // No service takes plain text, so such bodies are refused as unsupported (415).
    app.removeContentTypeParser('text/plain');
    registerUrlencodedParser(app);
    await app.register(fastifyMultipart, {
      limits: {
        fileSize: settings.bodyLimitBytes,
        fieldSize: MAX_FIELD_BYTES,
        files: 1,
        fields: 50,
      },
      // File names are kept as sent for the record; they never become a path.
      preservePath: true,
    });

    // A request under a foreign host name gets nothing, not even an injected fault.
    registerHostCheck(app, address);
    registerOperatorGuard(app, address);
    // Faults come next so that an injected failure also hits requests the guards would refuse.
    registerFaults(app, platform.faults, options.random);
    registerApiGuards(app, db, settings);

    registerAuthRoutes(app, db, settings);
    registerRiderRoutes(app, db, clock);
    registerAccountRoutes(app, platform);
    registerOnboardingRoutes(app, platform);
    registerOrderRoutes(app, platform.orders);
    registerTransferRoutes(app, platform);
    registerWalletRoutes(app, platform);
    registerResourceRoutes(app, db, settings.uploadDir);
    registerVersionRoutes(app, settings);
    registerDownloadRoutes(app, settings);
    await registerPrivacyRoutes(app);
    registerIpRoutes(app, settings);
    registerPushRoutes(app);
    registerTileRoutes(app);
    if (settings.devEndpoints) registerDevRoutes(app, platform);
    if (settings.devEndpoints) await registerWalletDevRoutes(app, platform);
    await registerClient(app, settings.clientDir);
  } catch (error) {
    await app.close();
    throw error;
  }
  return app;
}

export interface RunningServer {
  app: PlatformServer;
  /** Where to open it, e.g. "http://127.0.0.1:8080": the public origin. */
  address: string;
}

export async function startServer(
  settings: Settings,
  options: ServerOptions = {},
): Promise<RunningServer> {
  const app = await buildServer(settings, options);
  try {
    await app.listen({ port: settings.port, host: settings.host });
  } catch (error) {
    await app.close();
    throw error;
  }
  return { app, address: app.platform.address.publicOrigin() };
}
