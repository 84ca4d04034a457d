// Where the order report's photos come from on this device: the camera-or-gallery sheet, the
// picker and the compressor.

import { compressImage } from '../../device/imageCompressor.ts';
import { pickImages, type ImageSource } from '../../device/imagePicker.ts';
import { BottomListDialog } from '../../widgets/dialog/BottomListDialog.tsx';
import type { ImageTools } from '../vms/OrderReportVM.ts';

function chooseSource(): Promise<ImageSource | undefined> {
  return new Promise((resolve) => {
    // A choice runs its action before the sheet's promise settles, so it wins over undefined.
    void BottomListDialog.show([
      {
        text: '拍照',
        action: () => {
          resolve('camera');
        },
      },
      {
        text: '相册',
        action: () => {
          resolve('gallery');
        },
      },
    ]).then(() => {
      resolve(undefined);
    });
  });
}

export const reportImageTools: ImageTools = {
  chooseSource,
  pick: pickImages,
  compress: compressImage,
};
