// Where the identity photos come from on this device: "相册" or "拍照", the picker, and the
// picture kept within 850 × 550 at quality 85.

import { compressImage, PICKED_850_550 } from '../../device/imageCompressor.ts';
import { pickImages, previewUrl, revokePreviewUrl } from '../../device/imagePicker.ts';
import { LogUtils } from '../../utils/LogUtils.ts';
import { chooseImageSource } from '../../widgets/dialog/chooseImageSource.ts';
import type { PhotoTools } from '../vms/AuthentifyUploadVM.ts';

export const identityPhotoTools: PhotoTools = {
  chooseSource: () => chooseImageSource(['gallery', 'camera']),
  pick: pickImages,
  limit: async (file) => {
    try {
      // Without a copy within the limit the picture is not taken: the original may be far larger.
      return await compressImage(file, PICKED_850_550);
    } catch (error) {
      // The browser cannot read it as a picture.
      LogUtils.printError(error);
      return undefined;
    }
  },
  preview: previewUrl,
  release: revokePreviewUrl,
};
