// The app's fixed screen texts, one accessor per message key (S.current.loading, ...). Each
// accessor answers the current locale's catalogue entry, or the built-in default without one.

import { initializeMessages, lookupMessage } from './messages_all.ts';
import { messageTable, type MessageKey } from './messageTable.ts';

export interface Locale {
  readonly languageCode: string;
  readonly countryCode?: string;
}

/** The accessor of a key is the key without a trailing "_" (account_balance_ → account_balance). */
type AccessorName<K extends string> = K extends `${infer Name}_` ? Name : K;
type Messages = { readonly [K in MessageKey as AccessorName<K>]: string };

function accessorName(key: MessageKey): string {
  return key.endsWith('_') ? key.slice(0, -1) : key;
}

const DEPRECATED_LANGUAGES = new Map([
  ['iw', 'he'],
  ['in', 'id'],
  ['ji', 'yi'],
  ['jw', 'jv'],
  ['mo', 'ro'],
]);
const DEPRECATED_COUNTRIES = new Map([
  ['BU', 'MM'],
  ['DD', 'DE'],
  ['FX', 'FR'],
  ['TP', 'TL'],
  ['YD', 'YE'],
  ['YU', 'RS'],
  ['ZR', 'CD'],
]);

/** A language code in lower case, with a withdrawn code replaced by its successor. */
function languageOf(code: string): string {
  const lower = code.toLowerCase();
  return DEPRECATED_LANGUAGES.get(lower) ?? lower;
}

/** "zh_CN", or just the language when there is no country. */
function localeNameOf(locale: Locale): string {
  const language = languageOf(locale.languageCode);
  if (locale.countryCode === undefined || locale.countryCode === '') return language;
  const upper = locale.countryCode.toUpperCase();
  return `${language}_${DEPRECATED_COUNTRIES.get(upper) ?? upper}`;
}

const EN: Locale = { languageCode: 'en' };
const ZH_CN: Locale = { languageCode: 'zh', countryCode: 'CN' };
/** The locales with a catalogue, in order of preference when nothing else decides. */
const SUPPORTED_LOCALES: readonly Locale[] = [EN, ZH_CN];

/** Carries the locale; the message accessors are put on its prototype from the table. */
class Localized {
  constructor(readonly localeName: string) {}
}

for (const [key, en, builtInDefault] of messageTable) {
  const fallback = builtInDefault ?? en;
  Object.defineProperty(Localized.prototype, accessorName(key), {
    get(this: Localized): string {
      return lookupMessage(this.localeName, key) ?? fallback;
    },
  });
}

const WithMessages = Localized as new (localeName: string) => Localized & Messages;

export class S extends WithMessages {
  static #current = new S(localeNameOf(ZH_CN));

  /** The texts of the locale loaded last; zh_CN (the built-in defaults) before any load. */
  static get current(): S {
    return S.#current;
  }

  /** Makes the locale's texts current and returns them. */
  static load(locale: Locale): S {
    const localeName = localeNameOf(locale);
    initializeMessages(localeName);
    S.#current = new S(localeName);
    return S.#current;
  }
}

export class AppLocalizationDelegate {
  readonly supportedLocales = SUPPORTED_LOCALES;

  /** Whether a catalogue serves the locale's language; the country does not matter. */
  isSupported(locale: Locale): boolean {
    const language = languageOf(locale.languageCode);
    return this.supportedLocales.some((supported) => supported.languageCode === language);
  }

  load(locale: Locale): S {
    return S.load(locale);
  }

  shouldReload(): boolean {
    return false;
  }
}

/**
 * The app locale for the device's preferred languages (BCP-47 tags such as "zh-CN"), most
 * preferred first: the first one whose language has a catalogue decides, Chinese in any script or
 * region giving zh_CN and English en; without any, en, the first supported locale.
 */
export function chooseLocale(preferred: readonly string[]): Locale {
  for (const tag of preferred) {
    const language = languageOf(tag.replace(/[-_].*$/s, ''));
    const supported = SUPPORTED_LOCALES.find((locale) => locale.languageCode === language);
    if (supported !== undefined) return supported;
  }
  return EN;
}
