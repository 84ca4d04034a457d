// Reading loosely typed values out of parsed JSON objects.

import { textForm } from '../models/readers.ts';

export const SafeJsonParsing = {
  /**
   * The value under the key as text: texts as they are, numbers and booleans in their JSON form,
   * objects and arrays as their JSON text. Undefined when the key is missing (inherited members
   * like "toString" count as missing) or holds null.
   */
  getString(obj: Record<string, unknown>, key: string): string | undefined {
    if (!Object.hasOwn(obj, key)) return undefined;
    const value = obj[key];
    return value === undefined || value === null ? undefined : textForm(value);
  },
};
