// Where the settings screens get the device facts and the portrait from on this device.

import { Config } from '../../config.ts';
import { androidDeviceInfo } from '../../device/device.ts';
import { fitImage } from '../../device/imageCompressor.ts';
import { pickImages } from '../../device/imagePicker.ts';
import type { SettingTools } from '../vms/SettingVM.ts';

/** The portrait as the gallery hands it over: at most 850 × 550 pixels, JPEG quality 85. */
const PORTRAIT_BOX = { maxWidth: 850, maxHeight: 550 } as const;
const PORTRAIT_QUALITY = 0.85;

async function pickPortrait(): Promise<File | undefined> {
  const [picked] = await pickImages('gallery');
  if (picked === undefined) return undefined;
  return fitImage(picked, PORTRAIT_BOX, PORTRAIT_QUALITY);
}

export const settingTools: SettingTools = {
  deviceInfo: androidDeviceInfo,
  versionName: () => Promise.resolve(Config.appVersionName),
  pickPortrait,
};
