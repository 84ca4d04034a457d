// The answer of the file upload service: where the stored file lives. Reports and profiles refer
// to its `link`. Every key is required; a missing one or one of another type is unreadable.

import { readWith, recordRule, requiredInteger, requiredText } from './readers.ts';

export interface ImageUploadModel {
  link: string;
  domain: string;
  name: string;
  originalName: string;
  attachId: number;
}

const readFields = recordRule<ImageUploadModel>({
  link: requiredText,
  domain: requiredText,
  name: requiredText,
  originalName: requiredText,
  attachId: requiredInteger,
});

/** Reads an upload's `data`; throws `UnreadableRecordError` when it does not fit. */
export function readImageUpload(data: unknown): ImageUploadModel {
  return readWith(readFields, data, 'ImageUploadModel');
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
