// The resource service's upload, and the address where uploads are served back.

import { ApiPaths, serverRoute } from '@orvik/contract/paths';
import { createReadStream } from 'node:fs';
import { access } from 'node:fs/promises';
import type { Database } from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { signedInRider } from '../auth/guards.ts';
import { ApiError, ok } from '../http/envelope.ts';
import { readingMultipart } from '../http/form.ts';
import { publicOrigin } from '../http/origin.ts';
import {
  FILES_PREFIX,
  attachmentPath,
  findAttachment,
  isIdentityPaper,
  storeAttachment,
} from '../uploads/attachments.ts';
import type { Attachment } from '../uploads/attachments.ts';
import { detectImageType } from '../uploads/image-type.ts';

const MISSING_FILE_MSG = '请选择要上传的文件';
const UNSUPPORTED_FILE_MSG = '仅支持JPG、PNG图片';
const FILE_TOO_LARGE_MSG = '文件超出大小限制';

export interface UploadResp {
  link: string;
  domain: string;
  name: string;
  originalName: string;
  attachId: number;
}

/** Longer names are no file names a phone makes; they are refused rather than stored and echoed. */
const MAX_FILE_NAME_LENGTH = 255;

/** The one file part named "file"; another file in the same form is refused, not dropped. */
async function readUpload(request: FastifyRequest): Promise<{ content: Buffer; fileName: string }> {
  if (!request.isMultipart()) throw new ApiError(415, '请以multipart/form-data格式上传文件');
  return readingMultipart(async () => {
    let upload: { content: Buffer; fileName: string } | undefined;
    // Reading on to the end lets the parser raise its one-file limit on a second file.
    for await (const part of request.parts()) {
      if (part.type !== 'file') continue;
      if (part.fieldname !== 'file') {
        part.file.resume();
        throw new ApiError(400, MISSING_FILE_MSG);
      }
      if (part.filename.length > MAX_FILE_NAME_LENGTH) {
        part.file.resume();
        throw new ApiError(400, `文件名过长，最多${MAX_FILE_NAME_LENGTH}个字符`);
      }
      const content = await part.toBuffer();
      // The parser may let the stream end on the cut without raising its limit error; a cut
      // file is never stored as if it were whole.
      if (part.file.truncated) throw new ApiError(413, FILE_TOO_LARGE_MSG);
      upload = { content, fileName: part.filename };
    }
    if (upload === undefined) throw new ApiError(400, MISSING_FILE_MSG);
    return upload;
  });
}

export function registerResourceRoutes(
  app: FastifyInstance,
  db: Database,
  uploadDir: string,
): void {
  app.post(serverRoute(ApiPaths.resource.putFile), async (request) => {
    const riderId = signedInRider(request);
    const { content, fileName } = await readUpload(request);
    if (content.length === 0) throw new ApiError(400, MISSING_FILE_MSG);
    const type = detectImageType(content);
    if (type === undefined) throw new ApiError(400, UNSUPPORTED_FILE_MSG);
    const domain = publicOrigin(request);
    const stored = await storeAttachment(db, uploadDir, {
      content,
      type,
      originalName: fileName,
      riderId,
    });
    const answer: UploadResp = {
      link: `${domain}${FILES_PREFIX}${stored.name}`,
      domain,
      name: stored.name,
      originalName: fileName,
      attachId: stored.id,
    };
    return ok(answer);
  });

  /** The file of a stored upload; the name is only ever looked up, never joined as given. */
  async function storedFile(name: string): Promise<Attachment | undefined> {
    const attachment = findAttachment(db, name);
    if (attachment === undefined) return undefined;
    try {
      await access(attachmentPath(uploadDir, attachment));
      return attachment;
    } catch {
      return undefined;
    }
  }

  app.get(`${FILES_PREFIX}*`, async (request, reply) => {
    const { '*': name } = request.params as { '*': string };
    const attachment = await storedFile(name);
    if (attachment === undefined) {
      reply.callNotFound();
      return reply;
    }
    // A stored file never changes, but it is a rider's own: only the rider's browser may keep it,
    // and identity papers not even that.
    const caching = isIdentityPaper(db, attachment.name)
      ? 'no-store'
      : 'private, max-age=31536000, immutable';
    return reply
      .type(attachment.contentType)
      .header('Cache-Control', caching)
      .header('X-Content-Type-Options', 'nosniff')
      .send(createReadStream(attachmentPath(uploadDir, attachment)));
  });
}
