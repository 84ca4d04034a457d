// Where the order report's photos come from on this device: the camera-or-gallery sheet, the
// picker and the compressor.

import { compressImage } from '../../device/imageCompressor.ts';
import { pickImages } from '../../device/imagePicker.ts';
import { chooseImageSource } from '../../widgets/dialog/chooseImageSource.ts';
import type { ImageTools } from '../vms/OrderReportVM.ts';

export const reportImageTools: ImageTools = {
  chooseSource: () => chooseImageSource(['camera', 'gallery']),
  pick: pickImages,
  compress: (file) => compressImage(file),
};
