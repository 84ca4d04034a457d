// The file service: one upload at a time, answered with the stored file's link.

import { readImageUpload, type ImageUploadModel } from '../models/ImageUploadModel.ts';
import { HttpUtil } from '../utils/HttpUtil.ts';

/** Uploads one image; rejects with the failure's text, which the rider has seen as a toast. */
export async function uploadImage(file: Blob, fileName: string): Promise<ImageUploadModel> {
  return readImageUpload(await HttpUtil.uploadFile(file, fileName));
}
