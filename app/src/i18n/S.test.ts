/*
 * Checks how a locale becomes the texts on screen. `S.load` turns a locale into a normalised name
 * and makes a new instance current, whose accessors give the catalogue's message or else the
 * built-in default. `S.current` is shared by the whole module and replaced by each load, so the
 * test of the initial state imports a fresh copy. The later groups cover the steps around this:
 * finding a catalogue by name, deciding whether a locale is supported, and picking one from a list
 * of preferred languages.
 */
import { describe, expect, it, vi } from 'vitest';
import { findExact, initializeMessages } from './messages_all.ts';
import { messagesEn } from './messages_en.ts';
import { messagesZhCN } from './messages_zh_CN.ts';
import { messageTable } from './messageTable.ts';
import { AppLocalizationDelegate, chooseLocale, S, type Locale } from './S.ts';

const EN: Locale = { languageCode: 'en' };
const ZH_CN: Locale = { languageCode: 'zh', countryCode: 'CN' };

/** The two keys whose "en" message differs from the built-in default. */
const DIFFERING = new Set(['account_balance_', 'service_agreement']);

/**
 * Maps a table key to its accessor by dropping one trailing underscore: `account_balance_` is read
 * as `account_balance`, while `service_agreement` stays as it is. `Reflect.get` takes any string,
 * so a missing accessor shows up as undefined in the test and not as a type error.
 */
function message(s: S, key: string): unknown {
  return Reflect.get(s, key.replace(/_$/, ''));
}

describe('before any load', () => {
  it('uses zh_CN, which shows the built-in defaults', async () => {
    // Without the reset, the import would return the module already loaded above, whose `current`
    // depends on which tests ran before.
    vi.resetModules();
    const { S: FreshS } = await import('./S.ts');
    expect(FreshS.current.localeName).toBe('zh_CN');
    expect(FreshS.current.account_balance).toBe('账户可用余额');
    expect(FreshS.current.service_agreement).toBe('隐私协议');
    expect(FreshS.current.loading).toBe('加载中...');
  });
});

describe('messages by locale', () => {
  // A country without its own catalogue falls back by language: en_GB shows the "en" messages.
  // zh_TW, plain zh and fr find none and show the built-in defaults, the same texts as zh_CN.
  it.each<[Locale, string, string]>([
    [ZH_CN, '账户可用余额', '隐私协议'],
    [EN, '账户可用余额:', '服务协议'],
    [{ languageCode: 'en', countryCode: 'GB' }, '账户可用余额:', '服务协议'],
    [{ languageCode: 'zh', countryCode: 'TW' }, '账户可用余额', '隐私协议'],
    [{ languageCode: 'zh' }, '账户可用余额', '隐私协议'],
    [{ languageCode: 'fr', countryCode: 'FR' }, '账户可用余额', '隐私协议'],
  ])('%j: account_balance %s, service_agreement %s', (locale, balance, agreement) => {
    const s = S.load(locale);
    expect(s.account_balance).toBe(balance);
    expect(s.service_agreement).toBe(agreement);
  });

  it('shows the catalogue message under en and the built-in default under zh_CN, for every key', () => {
    // Both instances are read after the second load, so each must keep the texts of its own locale
    // and not follow the one loaded last.
    const en = S.load(EN);
    const zh = S.load(ZH_CN);
    for (const [key, catalogued, builtInDefault] of messageTable) {
      // A table row without a third entry has a default equal to its catalogue message. The key is
      // passed along so that a failure names the row.
      expect([message(en, key), message(zh, key)], key).toEqual([
        catalogued,
        builtInDefault ?? catalogued,
      ]);
    }
    // Every other key shows the same text under both.
    const differing = messageTable.filter(
      ([, catalogued, builtIn]) => (builtIn ?? catalogued) !== catalogued,
    );
    // Compared as sets, so table order is irrelevant. A key that gains a differing default has to
    // be added to `DIFFERING`.
    expect(new Set(differing.map(([key]) => key))).toEqual(DIFFERING);
  });

  it('has an accessor with a non-empty text for every key, named without a trailing "_"', () => {
    const s = S.load(ZH_CN);
    for (const [key] of messageTable) {
      // An undefined value fails this match as well, so it catches a missing accessor as well as a
      // blank text.
      expect(message(s, key), key).toMatch(/\S/);
    }
    expect(Reflect.get(s, 'account_balance_')).toBeUndefined();
  });

  it.each([
    ['remark', '备注：'],
    ['account_balance_yuan', '账户可用余额（元）'],
    ['upload_photo', '上传图片（最多5张）'],
    ['user_service_protocol', '《用户服务协议》'],
    ['token_exption', '你的用户授权已经失效，需要重新登录'],
    ['loading', '加载中...'],
  ])('%s is %s in both catalogues', (key, text) => {
    expect(message(S.load(EN), key)).toBe(text);
    expect(message(S.load(ZH_CN), key)).toBe(text);
  });

  it('does not keep showing an earlier catalogue after loading a locale without one', () => {
    S.load(EN);
    // French has no catalogue, so the default without the colon must return even though "en" was
    // loaded just before; loading "en" again brings the colon back.
    expect(S.load({ languageCode: 'fr' }).account_balance).toBe('账户可用余额');
    expect(S.load(EN).account_balance).toBe('账户可用余额:');
  });

  it('types the accessors by key', () => {
    expect(typeof S.current.loading).toBe('string');
    // @ts-expect-error a misspelt key is no accessor
    expect(S.current.lodaing).toBeUndefined();
    // @ts-expect-error the key with the trailing "_" is reached as account_balance
    expect(S.current.account_balance_).toBeUndefined();
  });
});

describe('S.load', () => {
  // Letter case is normalised, an empty country adds no underscore, and outdated codes give way to
  // current ones: iw with IL becomes he_IL, and my with bu becomes my_MM, where just the country
  // changes.
  it.each<[Locale, string]>([
    [ZH_CN, 'zh_CN'],
    [EN, 'en'],
    [{ languageCode: 'en', countryCode: '' }, 'en'],
    [{ languageCode: 'ZH', countryCode: 'cn' }, 'zh_CN'],
    [{ languageCode: 'iw', countryCode: 'IL' }, 'he_IL'],
    [{ languageCode: 'IW' }, 'he'],
    [{ languageCode: 'in', countryCode: 'ID' }, 'id_ID'],
    [{ languageCode: 'ji' }, 'yi'],
    [{ languageCode: 'de', countryCode: 'DD' }, 'de_DE'],
    [{ languageCode: 'sr', countryCode: 'YU' }, 'sr_RS'],
    [{ languageCode: 'my', countryCode: 'bu' }, 'my_MM'],
    [{ languageCode: 'he', countryCode: 'IL' }, 'he_IL'],
  ])('%j → locale %s', (locale, name) => {
    expect(S.load(locale).localeName).toBe(name);
  });

  it('makes a new instance current', () => {
    const first = S.load(EN);
    const second = S.load(EN);
    // Identity matters here: loading the same locale twice still gives two objects, and
    // `S.current` is the later one.
    expect(second).not.toBe(first);
    expect(S.current).toBe(second);
  });
});

describe('catalogues', () => {
  // Exact names only: "en_US" and the hyphenated "zh-CN" find nothing here, though
  // `initializeMessages` below accepts both.
  it.each([
    ['en', messagesEn],
    ['zh_CN', messagesZhCN],
    ['zh', undefined],
    ['en_US', undefined],
    ['zh-CN', undefined],
    ['', undefined],
  ])('findExact(%j)', (name, catalogue) => {
    expect(findExact(name)).toBe(catalogue);
  });

  // False means that no catalogue fits, not that loading fails: zh_TW answers false here, yet
  // `S.load` still gives it the built-in defaults.
  it.each([
    ['en', true],
    ['en_US', true],
    ['en-GB', true],
    ['zh_CN', true],
    ['zh-CN', true],
    ['zh_CN_x', true],
    ['zh', false],
    ['zh_TW', false],
    ['fr', false],
    ['', false],
  ])('initializeMessages(%j) → %s', (name, found) => {
    expect(initializeMessages(name)).toBe(found);
  });

  it('holds the 122 keys the app uses in "en", and none in "zh_CN"', () => {
    expect(Object.keys(messagesEn)).toHaveLength(122);
    // An empty catalogue still counts as found, which is why "zh_CN" answers true above while its
    // texts come from the built-in defaults.
    expect(messagesZhCN).toEqual({});
  });
});

describe('AppLocalizationDelegate', () => {
  const delegate = new AppLocalizationDelegate();

  it('supports en and zh_CN, in that order', () => {
    expect(delegate.supportedLocales).toEqual([EN, ZH_CN]);
  });

  // The language alone decides, in either letter case: zh_TW is supported without a catalogue of
  // its own, and fr with country CN is not.
  it.each<[Locale, boolean]>([
    [EN, true],
    [ZH_CN, true],
    [{ languageCode: 'zh', countryCode: 'TW' }, true],
    [{ languageCode: 'en', countryCode: 'GB' }, true],
    [{ languageCode: 'zh' }, true],
    [{ languageCode: 'EN' }, true],
    [{ languageCode: 'fr' }, false],
    [{ languageCode: 'fr', countryCode: 'CN' }, false],
    [{ languageCode: 'iw' }, false],
    [{ languageCode: '' }, false],
  ])('isSupported(%j) → %s', (locale, supported) => {
    expect(delegate.isSupported(locale)).toBe(supported);
  });

  it('loads like S.load and never reloads', () => {
    const s = delegate.load({ languageCode: 'en', countryCode: 'US' });
    expect(s).toBe(S.current);
    // The country stays in the name although the messages come from "en"; the locale is not
    // narrowed to a supported one.
    expect(s.localeName).toBe('en_US');
    expect(delegate.shouldReload()).toBe(false);
  });
});

describe('chooseLocale', () => {
  // The first preferred language that is Chinese or English wins, and the result is the supported
  // locale, not the tag asked for: de-DE and ja are passed over, then zh-Hant-TW gives zh_CN
  // before "en" is reached. With no match or an empty list it is English. The language part must
  // match whole, so "zhx" is not Chinese.
  it.each<[string[], Locale]>([
    [['zh-CN'], ZH_CN],
    [['zh-TW'], ZH_CN],
    [['zh'], ZH_CN],
    [['zh-Hant-HK', 'en-US'], ZH_CN],
    [['ZH-cn'], ZH_CN],
    [['en-US'], EN],
    [['en-US', 'zh-CN'], EN],
    [['fr-FR', 'zh-CN'], ZH_CN],
    [['de-DE', 'ja', 'zh-Hant-TW', 'en'], ZH_CN],
    [['fr-FR', 'en-GB', 'zh-CN'], EN],
    [['fr-FR'], EN],
    [['fr-FR', 'de'], EN],
    [['zhx', 'zh'], ZH_CN],
    [['zhx'], EN],
    [[], EN],
  ])('%j → %j', (preferred, locale) => {
    expect(chooseLocale(preferred)).toEqual(locale);
  });
});
