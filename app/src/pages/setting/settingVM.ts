// The settings view model of a settings page, its own, created and closed with the page.

import { usePageVM } from '../../base/hooks.ts';
import { SettingVM } from '../vms/SettingVM.ts';
import { settingTools } from './settingTools.ts';

export function useSettingVM(): SettingVM {
  return usePageVM(() => new SettingVM(settingTools));
}
