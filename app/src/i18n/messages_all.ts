// Finding and registering the catalogue for a locale name such as "zh_CN", "en_GB" or "en".

import { messagesEn } from './messages_en.ts';
import { messagesZhCN } from './messages_zh_CN.ts';
import type { Catalogue, MessageKey } from './messageTable.ts';

/** The catalogues initialized so far, by the name they were found under; lookups use only these. */
const registered = new Map<string, Catalogue>();

/** The name itself, then ever shorter forms of it: "zh_Hant_TW", "zh_Hant", "zh". */
function candidateNames(localeName: string): string[] {
  const parts = localeName.split(/[-_]/);
  const names = [localeName];
  for (let length = parts.length; length >= 1; length--) {
    names.push(parts.slice(0, length).join('_'));
  }
  return names;
}

/** The catalogue with exactly this name. */
export function findExact(localeName: string): Catalogue | undefined {
  switch (localeName) {
    case 'en':
      return messagesEn;
    case 'zh_CN':
      return messagesZhCN;
    default:
      return undefined;
  }
}

/**
 * Registers the best catalogue for the locale name (the name itself or a shorter form); false
 * when there is none, in which case that locale shows the built-in defaults.
 */
export function initializeMessages(localeName: string): boolean {
  for (const name of candidateNames(localeName)) {
    const catalogue = findExact(name);
    if (catalogue !== undefined) {
      registered.set(name, catalogue);
      return true;
    }
  }
  return false;
}

/** The registered catalogue's message for the key; undefined when the default applies. */
export function lookupMessage(localeName: string, key: MessageKey): string | undefined {
  for (const name of candidateNames(localeName)) {
    const catalogue = registered.get(name);
    if (catalogue !== undefined) return catalogue[key];
  }
  return undefined;
}
