// Form bodies: URL-encoded forms are parsed up front, multipart forms are read part by part by the
// route that accepts them. Either way a route sees its text fields as one map.

import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError } from './envelope.ts';

export type FormFields = ReadonlyMap<string, string>;

const URLENCODED = 'application/x-www-form-urlencoded';

/** The longest text field any form takes; the multipart parser cuts at the same size. */
export const MAX_FIELD_BYTES = 8 * 1024;

const tooLong = (name: string) => new ApiError(413, `参数过长：${name}`);

export function registerUrlencodedParser(app: FastifyInstance): void {
  app.addContentTypeParser(URLENCODED, { parseAs: 'string' }, (_request, body, done) => {
    done(null, new URLSearchParams(body as string));
  });
}

const MALFORMED_MULTIPART_MSG = '表单格式错误或内容不完整';

/**
 * Runs a read of a multipart body. The parser's own failures (no boundary, a body that ends in
 * the middle of a part) are plain errors without a code; they are the client's fault and become a
 * 400. Refusals and the plugin's coded limit errors pass on unchanged.
 */
export async function readingMultipart<T>(read: () => Promise<T>): Promise<T> {
  try {
    return await read();
  } catch (error) {
    if (error instanceof ApiError || !(error instanceof Error) || 'code' in error) throw error;
    throw new ApiError(400, MALFORMED_MULTIPART_MSG);
  }
}

/** The text fields of a multipart or URL-encoded body; file parts are refused. */
export async function readFormFields(request: FastifyRequest): Promise<FormFields> {
  if (request.body instanceof URLSearchParams) {
    for (const [name, value] of request.body) {
      if (Buffer.byteLength(value) > MAX_FIELD_BYTES) throw tooLong(name);
    }
    return new Map(request.body);
  }
  if (!request.isMultipart()) {
    throw new ApiError(415, '请以表单格式（multipart/form-data）提交');
  }
  return readingMultipart(async () => {
    const fields = new Map<string, string>();
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        part.file.resume();
        throw new ApiError(400, '该接口不接受文件');
      }
      if (part.valueTruncated) throw tooLong(part.fieldname);
      if (typeof part.value !== 'string') {
        throw new ApiError(400, `参数格式错误：${part.fieldname}`);
      }
      fields.set(part.fieldname, part.value);
    }
    return fields;
  });
}

/** A field the request must carry; the client sends absent values as empty text. */
export function requiredField(fields: FormFields, name: string, maxLength?: number): string {
  const value = fields.get(name);
  if (value === undefined || value === '') throw new ApiError(400, `缺少参数：${name}`);
  if (maxLength !== undefined && value.length > maxLength) {
    throw new ApiError(400, `参数过长：${name}，最多${maxLength}个字符`);
  }
  return value;
}
