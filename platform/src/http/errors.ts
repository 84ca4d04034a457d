// Turns every failure into an envelope: refusals keep their status and message, framework errors
// get a Chinese message, and anything unexpected is logged and answered without details.

import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ApiError, INTERNAL_ERROR_MSG, failure } from './envelope.ts';

interface Refusal {
  status: number;
  msg: string;
  data?: unknown;
}

const FRAMEWORK_ERRORS: Readonly<Record<string, Refusal>> = {
  FST_ERR_CTP_BODY_TOO_LARGE: { status: 413, msg: '请求内容超出大小限制' },
  FST_REQ_FILE_TOO_LARGE: { status: 413, msg: '文件超出大小限制' },
  FST_PARTS_LIMIT: { status: 413, msg: '表单内容过多' },
  FST_FILES_LIMIT: { status: 413, msg: '一次只能上传一个文件' },
  FST_FIELDS_LIMIT: { status: 413, msg: '表单字段过多' },
  FST_ERR_CTP_INVALID_MEDIA_TYPE: { status: 415, msg: '不支持的请求内容类型' },
  FST_INVALID_MULTIPART_CONTENT_TYPE: { status: 415, msg: '请以multipart/form-data格式提交' },
  FST_ERR_CTP_INVALID_JSON_BODY: { status: 400, msg: '请求内容不是有效的JSON' },
  FST_ERR_CTP_EMPTY_JSON_BODY: { status: 400, msg: '请求内容不能为空' },
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: { status: 400, msg: '请求长度与内容不符' },
  FST_PROTO_VIOLATION: { status: 400, msg: '表单字段名无效' },
  FST_MP_PREMATURE_CLOSE: { status: 400, msg: '请求内容不完整' },
  FST_ERR_BAD_URL: { status: 400, msg: '请求地址无效' },
};

const NOT_FOUND_MSG = '请求的资源不存在';
const BAD_REQUEST_MSG = '请求无效';

type ValidationIssue = NonNullable<FastifyError['validation']>[number];

function field(issue: ValidationIssue): string {
  const named = issue.params.missingProperty ?? issue.params.additionalProperty;
  const path = issue.instancePath.replace(/^\//, '').replaceAll('/', '.');
  if (typeof named === 'string') return path === '' ? named : `${path}.${named}`;
  return path;
}

/** One clear sentence about the first schema violation. */
function validationMessage(issue: ValidationIssue): string {
  const name = field(issue);
  switch (issue.keyword) {
    case 'required':
      return `缺少参数：${name}`;
    case 'additionalProperties':
      return `不支持的参数：${name}`;
    case 'type':
      return name === '' ? '请求内容格式错误' : `参数类型错误：${name}`;
    default:
      return `参数取值无效：${name}`;
  }
}

function refusalFor(error: FastifyError): Refusal | undefined {
  if (error instanceof ApiError) {
    return { status: error.status, msg: error.message, data: error.data };
  }
  const issue = error.validation?.[0];
  if (issue) return { status: 400, msg: validationMessage(issue) };
  const known = FRAMEWORK_ERRORS[error.code];
  if (known) return known;
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) return { status, msg: BAD_REQUEST_MSG };
  return undefined;
}

/** Also passed as `frameworkErrors`, for errors Fastify raises before routing (bad URL encoding). */
export function sendError(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  const refusal = refusalFor(error);
  if (refusal) {
    void reply
      .code(refusal.status)
      .send(failure(refusal.status, refusal.msg, refusal.data ?? null));
    return;
  }
  request.log.error({ err: error }, 'unexpected error');
  void reply.code(500).send(failure(500, INTERNAL_ERROR_MSG));
}

/** What Node's HTTP parser refuses before any route sees the request, by its error code. */
const CLIENT_ERRORS: Readonly<Record<string, Refusal>> = {
  HPE_HEADER_OVERFLOW: { status: 431, msg: '请求头过大' },
  ERR_HTTP_REQUEST_TIMEOUT: { status: 408, msg: '请求超时' },
};
const MALFORMED_REQUEST: Refusal = { status: 400, msg: '请求格式错误' };

/**
 * Passed as `clientErrorHandler`: a request the HTTP parser could not read (oversized headers, a
 * broken request line, a time-out) still gets an envelope, then the connection is closed.
 */
export function sendClientError(error: Error & { code?: string }, socket: Socket): void {
  // A reset connection is gone already: there is nobody to answer.
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const { status, msg } = CLIENT_ERRORS[error.code ?? ''] ?? MALFORMED_REQUEST;
  const body = JSON.stringify(failure(status, msg));
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\n` +
        `Content-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}

export function registerErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler(sendError);
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(failure(404, NOT_FOUND_MSG)));
}
