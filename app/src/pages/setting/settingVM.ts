// The settings view model of a settings page: the one its opener registered for it, or else one
// of its own, registered while the page is mounted.

import { useMountedVM } from '../../base/hooks.ts';
import { registry } from '../../base/registry.ts';
import { SettingVM } from '../vms/SettingVM.ts';
import { settingTools } from './settingTools.ts';

export function useSettingVM(): SettingVM {
  return useMountedVM(() =>
    registry.isRegistered(SettingVM) ? registry.find(SettingVM) : new SettingVM(settingTools),
  );
}
