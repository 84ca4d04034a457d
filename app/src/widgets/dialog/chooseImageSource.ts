// The bottom sheet that asks where a photo comes from: the gallery ("相册") or the camera
// ("拍照"), in the order the screen lists them.

import type { ImageSource } from '../../device/imagePicker.ts';
import { S } from '../../i18n/S.ts';
import { BottomListDialog } from './BottomListDialog.tsx';

const TEXTS: Readonly<Record<ImageSource, () => string>> = {
  gallery: () => S.current.photos,
  camera: () => S.current.take_camera,
};

/** The source the rider chose; undefined when the sheet closed without a choice. */
export function chooseImageSource(order: readonly ImageSource[]): Promise<ImageSource | undefined> {
  return new Promise((resolve) => {
    // A choice runs its action before the sheet's promise settles, so it wins over undefined.
    void BottomListDialog.show(
      order.map((source) => ({
        text: TEXTS[source](),
        action: () => {
          resolve(source);
        },
      })),
    ).then(() => {
      resolve(undefined);
    });
  });
}
