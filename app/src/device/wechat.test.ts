// @vitest-environment-options {"settings":{"enableIframePageLoading":true}}
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createWebWechat, standInResponse, type WechatSdk } from './wechat.ts';

/**
 * `standInUrl` is a path, so it resolves against the page's own address. Its closing slash
 * matters: `new URL('authorize', base)` gives /__dev/wechat/authorize with it, but
 * /__dev/authorize without it.
 */
const REGISTRATION = {
  appId: 'wx1',
  universalLink: 'https://x/',
  doOnAndroid: true,
  doOnIOS: true,
  standInUrl: '/__dev/wechat/',
};

// The test DOM loads no frame pages (and complains on the console when asked to), so the
// frame's address is only noted.
const srcProperty = Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, 'src');
beforeEach(() => {
  // `configurable` lets `afterEach` put the real property back and the next `beforeEach` replace
  // it again; a fixed property would make the second `defineProperty` throw.
  Object.defineProperty(HTMLIFrameElement.prototype, 'src', {
    configurable: true,
    get: () => '',
    // A method rather than an arrow function, so that `this` is the frame being assigned to. The
    // address ends up in its `data-src` attribute, which is where the tests read it, since the
    // getter answers an empty string.
    set(this: HTMLIFrameElement, value: string) {
      this.dataset.src = value;
    },
  });
});
// Some tests end with a page still open. Emptying the body keeps its frame from being found by the
// next test's `frame()`.
afterEach(() => {
  document.body.replaceChildren();
  if (srcProperty) Object.defineProperty(HTMLIFrameElement.prototype, 'src', srcProperty);
});

describe('standInResponse', () => {
  // Missing or mistyped text becomes '' while `code` and `extMsg` become null, as the second row
  // shows: with just `errCode` -4 and a null code, `state`, `country` and `lang` come out as ''.
  // Without a numeric `errCode` there is no response at all.
  it.each([
    [
      'an authorisation',
      {
        source: 'orvik-wechat-stand-in',
        type: 'auth',
        errCode: 0,
        code: 'c0de',
        state: 'wechat_sdk_maelo',
        country: 'CN',
        lang: 'zh_CN',
      },
      {
        kind: 'auth',
        errCode: 0,
        code: 'c0de',
        state: 'wechat_sdk_maelo',
        country: 'CN',
        lang: 'zh_CN',
      },
    ],
    [
      'a refused authorisation without a code',
      { source: 'orvik-wechat-stand-in', type: 'auth', errCode: -4, code: null },
      { kind: 'auth', errCode: -4, code: null, state: '', country: '', lang: '' },
    ],
    [
      'a business view',
      {
        source: 'orvik-wechat-stand-in',
        type: 'businessView',
        errCode: 0,
        businessType: 'requestMerchantTransfer',
        extMsg: 'success',
      },
      {
        kind: 'businessView',
        errCode: 0,
        businessType: 'requestMerchantTransfer',
        extMsg: 'success',
      },
    ],
    ['a message of another page', { source: 'other', type: 'auth', errCode: 0 }, undefined],
    [
      'a message without an error code',
      { source: 'orvik-wechat-stand-in', type: 'auth' },
      undefined,
    ],
    [
      'a message of another kind',
      { source: 'orvik-wechat-stand-in', type: 'pay', errCode: 0 },
      undefined,
    ],
    ['no object', 'success', undefined],
  ])('reads %s', (_case, data, response) => {
    // The response is built field by field, so `source` or `type` slipping through from the
    // message would fail this comparison.
    expect(standInResponse(data)).toEqual(response);
  });
});

describe('the web implementation', () => {
  // By default `answers` says yes to the authorisation page's path alone, so `isInstalled` turns
  // true only if the SDK asks at the right address.
  async function registered(
    standInUrl = REGISTRATION.standInUrl,
    answers = (page: URL) => Promise.resolve(page.pathname === '/__dev/wechat/authorize'),
  ): Promise<WechatSdk> {
    // `undefined` selects the default host, the document's body. Registration, listeners and the
    // open frame live inside each created SDK, so a new one per test starts without any of them.
    const sdk = createWebWechat(undefined, answers);
    await sdk.register({ ...REGISTRATION, standInUrl });
    return sdk;
  }
  // Looked up again on each call, because opening a page creates a new iframe and closing it takes
  // the iframe out of the document.
  const frame = () => document.querySelector('iframe');

  it('counts WeChat as missing without a stand-in', async () => {
    const sdk = await registered('');
    await expect(sdk.isInstalled()).resolves.toBe(false);
    await expect(sdk.sendAuth({ scope: 's', state: 't', nonAutomatic: false })).resolves.toBe(
      false,
    );
    // `openFrame` gives up before it creates an element when the address is empty, so a refused
    // request leaves nothing over the app.
    expect(frame()).toBeNull();
  });

  it('counts WeChat as missing while the stand-in does not answer', async () => {
    const sdk = await registered(REGISTRATION.standInUrl, () => Promise.resolve(false));
    await expect(sdk.isInstalled()).resolves.toBe(false);
    await expect(sdk.isOpenBusinessViewSupported()).resolves.toBe(false);
  });

  it.each([
    [
      'an authorisation',
      (sdk: WechatSdk) => sdk.sendAuth({ scope: 's', state: 't', nonAutomatic: false }),
      { kind: 'auth', errCode: -2, code: null },
    ],
    [
      'a merchant transfer',
      (sdk: WechatSdk) =>
        sdk.openBusinessView({ businessType: 'requestMerchantTransfer', query: 'package=abc' }),
      { kind: 'businessView', errCode: -2, extMsg: '用户取消' },
    ],
  ])('backs out of %s as cancelled, closing the page', async (_case, open, answer) => {
    const sdk = await registered();
    const listener = vi.fn();
    sdk.onResponse(listener);
    // Nothing is shown yet, so this call must tell no listener; the exactly-once check below
    // counts it too.
    expect(sdk.leave()).toBe(false);
    await open(sdk);
    expect(sdk.leave()).toBe(true);
    expect(frame()).toBeNull();
    // `leave` tells the listeners before it returns, so there is nothing to wait for.
    // `objectContaining` leaves the remaining fields, such as the empty `state`, unchecked.
    expect(listener).toHaveBeenCalledExactlyOnceWith(expect.objectContaining(answer));
    // Closing the frame also forgets the kind of request shown, so a second back action finds
    // nothing to cancel and is left to the app.
    expect(sdk.leave()).toBe(false);
  });

  it('opens the authorisation page with the app id, scope and state', async () => {
    const sdk = await registered();
    await expect(sdk.isInstalled()).resolves.toBe(true);
    await expect(
      sdk.sendAuth({ scope: 'snsapi_userinfo', state: 'wechat_sdk_maelo', nonAutomatic: false }),
    ).resolves.toBe(true);
    // If no frame was opened, the empty fallback makes `new URL` throw and the test fails here.
    const src = new URL(frame()?.dataset.src ?? '');
    expect(src.pathname).toBe('/__dev/wechat/authorize');
    // The whole query is compared, so a further parameter would fail; `nonAutomatic` is not passed
    // on to the page.
    expect(Object.fromEntries(src.searchParams)).toEqual({
      appid: 'wx1',
      scope: 'snsapi_userinfo',
      state: 'wechat_sdk_maelo',
    });
  });

  it('opens a merchant transfer with its confirmation parameter as the query', async () => {
    const sdk = await registered();
    await sdk.openBusinessView({ businessType: 'requestMerchantTransfer', query: 'package=abc' });
    // The query goes into the address as the caller wrote it, unlike the authorisation's, which is
    // built from separate fields.
    expect(new URL(frame()?.dataset.src ?? '').search).toBe('?package=abc');
    expect(document.querySelectorAll('iframe')).toHaveLength(1);
  });

  it("takes no message for WeChat's answer but one from the open page", async () => {
    const sdk = await registered();
    const listener = vi.fn();
    sdk.onResponse(listener);
    await sdk.sendAuth({ scope: 's', state: 't', nonAutomatic: false });
    // Well-formed on purpose: `standInResponse` would accept this data, so what turns the events
    // away is where they come from.
    const data = { source: 'orvik-wechat-stand-in', type: 'auth', errCode: -2, code: null };
    window.dispatchEvent(new MessageEvent('message', { data, origin: window.location.origin }));
    window.dispatchEvent(new MessageEvent('message', { data, origin: 'https://evil.example' }));
    expect(listener).not.toHaveBeenCalled();
    // An ignored message must leave the request open, so that the page can still give its real
    // answer.
    expect(frame()).not.toBeNull();
  });

  it("takes the open page's answer as WeChat's response, closes the page, and tells only the listeners still there", async () => {
    const sdk = await registered();
    const listener = vi.fn();
    const gone = vi.fn();
    sdk.onResponse(listener);
    // Subscribes and at once calls the returned function, so `gone` is off the list before any
    // response arrives.
    sdk.onResponse(gone)();
    await sdk.sendAuth({ scope: 's', state: 't', nonAutomatic: false });
    // Taken while the frame is still in the document, since the answer closes it. The event must
    // carry this same window as its `source` to be accepted.
    const page = frame()?.contentWindow;
    expect(page).toBeTruthy();
    window.dispatchEvent(
      new MessageEvent('message', {
        data: { source: 'orvik-wechat-stand-in', type: 'auth', errCode: 0, code: 'c0de' },
        origin: window.location.origin,
        source: page ?? null,
      }),
    );
    expect(listener).toHaveBeenCalledWith(expect.objectContaining({ kind: 'auth', code: 'c0de' }));
    expect(gone).not.toHaveBeenCalled();
    expect(frame()).toBeNull();
  });
});
