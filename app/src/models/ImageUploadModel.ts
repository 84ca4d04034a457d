// The answer of the file upload service: where the stored file lives. Reports and profiles refer
// to its `link`. Every key is required; a missing one or one of another type is unreadable.

import * as z from 'zod/mini';
import { readRecord } from './readers.ts';

const schema = z.object({
  link: z.string(),
  domain: z.string(),
  name: z.string(),
  originalName: z.string(),
  attachId: z.int(),
});

export type ImageUploadModel = z.output<typeof schema>;

/** Reads an upload's `data`; throws `UnreadableRecordError` when it does not fit. */
export function readImageUpload(data: unknown): ImageUploadModel {
  return readRecord(schema, data, 'ImageUploadModel');
}

/** The JSON form, with the five keys in their fixed order. */
export function imageUploadToJson(model: ImageUploadModel): Record<string, unknown> {
  return {
    link: model.link,
    domain: model.domain,
    name: model.name,
    originalName: model.originalName,
    attachId: model.attachId,
  };
}
