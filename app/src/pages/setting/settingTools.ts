// Where the settings screens get the device facts and the portrait from on this device.

import { Config } from '../../config.ts';
import { androidDeviceInfo } from '../../device/device.ts';
import { compressImage, PICKED_850_550 } from '../../device/imageCompressor.ts';
import { pickImages } from '../../device/imagePicker.ts';
import type { SettingTools } from '../vms/SettingVM.ts';

/** The portrait from the gallery: at most 850 × 550 pixels, JPEG quality 85. */
async function pickPortrait(): Promise<File | undefined> {
  const [picked] = await pickImages('gallery');
  if (picked === undefined) return undefined;
  return compressImage(picked, PICKED_850_550);
}

export const settingTools: SettingTools = {
  deviceInfo: androidDeviceInfo,
  versionName: () => Promise.resolve(Config.appVersionName),
  pickPortrait,
};
