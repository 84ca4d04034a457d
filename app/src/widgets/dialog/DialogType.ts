// What a dialog asks about. The type is kept with the dialog for its callers and tests; it does
// not change how the dialog looks.

export const DialogType = {
  FORWARD: 'FORWARD',
  DELETE: 'DELETE',
  COMMON: 'COMMON',
  TRANSFER: 'TRANSFER',
} as const;

export type DialogType = (typeof DialogType)[keyof typeof DialogType];
