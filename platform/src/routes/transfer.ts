// The transfer services of the rider client: applying for a transfer or sending one to a named
// rider, the transfer records with their filters, and the receiver's answer. Also the exception
// report of an order: the list of report types and saving a report. Lists are read with query
// parameters, transfers are multipart form posts and a report is a JSON body.

import { TransferType } from '@orvik/contract/states';
import { ApiPaths, serverRoute } from '@orvik/contract/paths';
import type { FastifyInstance } from 'fastify';
import { signedInRider } from '../auth/guards.ts';
import { ApiError, ok } from '../http/envelope.ts';
import { readFormFields, requiredField } from '../http/form.ts';
import { publicOrigin } from '../http/origin.ts';
import { coordinateText, optionalPosition } from '../http/position.ts';
import {
  dateTimeText,
  given,
  numberOf,
  pageQueryProperties,
  requestedPage,
} from '../http/query.ts';
import type { PageQuery } from '../http/query.ts';
import { REPORT_TYPES, saveReport } from '../orders/reports.ts';
import {
  acceptTransfer,
  applyTransfer,
  rejectTransfer,
  transferPage,
} from '../orders/transfers.ts';
import type { Platform } from '../platform.ts';

export const TRANSFER_APPLY_PATH = serverRoute(ApiPaths.transfers.apply);
export const TRANSFER_PAGE_PATH = serverRoute(ApiPaths.transfers.page);
export const TRANSFER_ACCEPT_PATH = serverRoute(ApiPaths.transfers.accept);
export const TRANSFER_REJECT_PATH = serverRoute(ApiPaths.transfers.reject);
export const REPORT_TYPES_PATH = serverRoute(ApiPaths.orders.reportTypes);
export const REPORT_SAVE_PATH = serverRoute(ApiPaths.orders.reportSave);

/** The client asks for one page of at most 50 records. */
const DEFAULT_TRANSFER_PAGE_SIZE = 50;
/**
 * Compared with `reason.length`, which counts UTF-16 code units: 200 passes and 201 is refused.
 */
const MAX_REASON_LENGTH = 200;
const MAX_REPORT_LENGTH = 500;
/**
 * Enforced by `maxItems` in the body schema, so a sixth image fails validation before the handler
 * runs. An empty array passes, but leaving the field out does not.
 */
const MAX_REPORT_IMAGES = 5;

interface TransferPageQuery extends PageQuery {
  transferType?: string;
  applyStatus?: string;
  lat?: string;
  lng?: string;
  startTime?: string;
  endTime?: string;
}

const transferPageQuery = {
  type: 'object',
  properties: {
    ...pageQueryProperties,
    transferType: { type: 'string', pattern: '^[12]?$' },
    applyStatus: { type: 'string', pattern: '^[1-5]?$' },
    lat: coordinateText,
    lng: coordinateText,
    startTime: dateTimeText,
    endTime: dateTimeText,
  },
} as const;

/**
 * A compile-time view only. The schema below does the runtime check, so a field changed here must
 * be changed there too.
 */
interface ReportBody {
  orderId: string;
  typeId: string;
  reportsContent: string;
  reportsImages: string[];
}

const reportBody = {
  type: 'object',
  required: ['orderId', 'typeId', 'reportsContent', 'reportsImages'],
  properties: {
    orderId: { type: 'string', minLength: 1 },
    typeId: { type: 'string', minLength: 1 },
    reportsContent: { type: 'string', minLength: 1, maxLength: MAX_REPORT_LENGTH },
    reportsImages: {
      type: 'array',
      maxItems: MAX_REPORT_IMAGES,
      items: { type: 'string', minLength: 1 },
    },
  },
} as const;

export function registerTransferRoutes(app: FastifyInstance, platform: Platform): void {
  const { db, clock, orders } = platform;

  app.post(TRANSFER_APPLY_PATH, async (request) => {
    const riderId = signedInRider(request);
    const fields = await readFormFields(request);
    const transferType = Number(requiredField(fields, 'transferType'));
    if (transferType !== TransferType.Application && transferType !== TransferType.Directed) {
      throw new ApiError(400, '参数取值无效：transferType');
    }
    const reason = requiredField(fields, 'reason');
    if (reason.length > MAX_REASON_LENGTH) throw new ApiError(400, '转单原因过长');
    applyTransfer(
      db,
      riderId,
      {
        orderRef: requiredField(fields, 'id'),
        transferType,
        reason,
        receiverRiderId:
          transferType === TransferType.Directed
            ? requiredField(fields, 'receiveRiderId')
            : undefined,
      },
      clock.now(),
    );
    return ok(
      null,
      transferType === TransferType.Directed
        ? '转单已发送，等待对方处理'
        : '转单申请已提交，等待审核',
    );
  });

  app.get<{ Querystring: TransferPageQuery }>(
    TRANSFER_PAGE_PATH,
    { schema: { querystring: transferPageQuery } },
    (request) => {
      const riderId = signedInRider(request);
      const query = request.query;
      const from = optionalPosition(query.lat, query.lng) ?? orders.areaOf(riderId);
      return ok(
        transferPage(
          db,
          riderId,
          {
            transferType: numberOf(query.transferType),
            status: numberOf(query.applyStatus),
            startTime: given(query.startTime),
            endTime: given(query.endTime),
          },
          from,
          requestedPage(query, DEFAULT_TRANSFER_PAGE_SIZE),
        ),
      );
    },
  );

  app.post(TRANSFER_ACCEPT_PATH, async (request) => {
    const riderId = signedInRider(request);
    const id = requiredField(await readFormFields(request), 'id');
    acceptTransfer(db, riderId, id, clock.now());
    return ok(null, '已接受转单');
  });

  app.post(TRANSFER_REJECT_PATH, async (request) => {
    const riderId = signedInRider(request);
    const id = requiredField(await readFormFields(request), 'id');
    rejectTransfer(db, riderId, id, clock.now());
    return ok(null, '已拒绝转单');
  });

  app.get(REPORT_TYPES_PATH, () => ok(REPORT_TYPES));

  app.post<{ Body: ReportBody }>(REPORT_SAVE_PATH, { schema: { body: reportBody } }, (request) => {
    const riderId = signedInRider(request);
    const { orderId, typeId, reportsContent, reportsImages } = request.body;
    saveReport(
      db,
      riderId,
      { orderRef: orderId, typeId, content: reportsContent, images: reportsImages },
      publicOrigin(request),
      clock.now(),
    );
    return ok(null);
  });
}
