// Where the identity photos come from on this device: "相册" or "拍照", the picker, and the
// picture kept within 850 × 550 at quality 85.

import { compressImage, fitWithin } from '../../device/imageCompressor.ts';
import { pickImages, previewUrl, revokePreviewUrl } from '../../device/imagePicker.ts';
import { LogUtils } from '../../utils/LogUtils.ts';
import { chooseImageSource } from '../../widgets/dialog/chooseImageSource.ts';
import type { PhotoTools } from '../vms/AuthentifyUploadVM.ts';

const IDENTITY_COMPRESSION = {
  size: (width: number, height: number) =>
    fitWithin(width, height, { maxWidth: 850, maxHeight: 550 }),
  quality: 0.85,
};

export const identityPhotoTools: PhotoTools = {
  chooseSource: () => chooseImageSource(['gallery', 'camera']),
  pick: pickImages,
  limit: async (file) => {
    try {
      return (await compressImage(file, IDENTITY_COMPRESSION)) ?? file;
    } catch (error) {
      // The browser cannot read it as a picture.
      LogUtils.printError(error);
      return undefined;
    }
  },
  preview: previewUrl,
  release: revokePreviewUrl,
};
