// The WeChat OpenSDK as the app uses it: registration, whether WeChat is there, an authorisation
// request, a business view (the merchant-transfer confirmation), and the responses WeChat sends
// back. `WechatSdk` is the contract; the Android shell brings its own implementation of it.
//
// The web build has no WeChat app to talk to. Its implementation opens the local platform's
// WeChat stand-in pages in a frame over the app, as WeChat would take the screen, and takes their
// one answer each (a message posted by the page in the frame) as WeChat's response.

export interface WechatRegistration {
  appId: string;
  universalLink: string;
  doOnAndroid: boolean;
  doOnIOS: boolean;
  /** Where the web build finds the WeChat stand-in; WeChat counts as not installed without it. */
  standInUrl?: string;
}

export interface AuthRequest {
  scope: string;
  state: string;
  /** WeChat's non-automatic mode; the wallet uses the automatic one. */
  nonAutomatic: boolean;
}

export interface BusinessViewRequest {
  businessType: string;
  /** The query of the view, e.g. a merchant transfer's confirmation parameter. */
  query: string;
}

export type WechatResponse =
  | {
      kind: 'auth';
      errCode: number;
      code: string | null;
      state: string;
      country: string;
      lang: string;
    }
  | { kind: 'businessView'; errCode: number; businessType: string; extMsg: string | null };

export type WechatListener = (response: WechatResponse) => void;

export interface WechatSdk {
  register(options: WechatRegistration): Promise<boolean>;
  readonly registration: WechatRegistration | undefined;
  isInstalled(): Promise<boolean>;
  /** True once the request has been handed over to WeChat. */
  sendAuth(request: AuthRequest): Promise<boolean>;
  isOpenBusinessViewSupported(): Promise<boolean>;
  /** True once the view has been handed over to WeChat. */
  openBusinessView(request: BusinessViewRequest): Promise<boolean>;
  /** Listens to WeChat's responses until the returned function is called. */
  onResponse(listener: WechatListener): () => void;
  /**
   * The system back action while WeChat shows a request drawn over the app: WeChat closes and
   * answers the request as cancelled. False when WeChat shows nothing over the app (always so
   * where WeChat is an app of its own).
   */
  leave(): boolean;
}

/** The one business view the stand-in shows. */
const MERCHANT_TRANSFER_VIEW = 'requestMerchantTransfer';

/** The stand-in pages sign their messages with this. */
const STAND_IN_SOURCE = 'orvik-wechat-stand-in';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** A stand-in page's message as WeChat's response, or undefined for anything else. */
export function standInResponse(data: unknown): WechatResponse | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const message = data as Record<string, unknown>;
  if (message.source !== STAND_IN_SOURCE || typeof message.errCode !== 'number') return undefined;
  if (message.type === 'auth') {
    return {
      kind: 'auth',
      errCode: message.errCode,
      code: textOrNull(message.code),
      state: text(message.state),
      country: text(message.country),
      lang: text(message.lang),
    };
  }
  if (message.type === 'businessView') {
    return {
      kind: 'businessView',
      errCode: message.errCode,
      businessType: text(message.businessType),
      extMsg: textOrNull(message.extMsg),
    };
  }
  return undefined;
}

/** Whether the stand-in answers at its address: a platform without it serves no such page. */
async function standInAnswers(page: URL): Promise<boolean> {
  try {
    return (await fetch(page, { method: 'HEAD', cache: 'no-store' })).ok;
  } catch {
    return false;
  }
}

/**
 * The web implementation over the stand-in pages, drawn in `host` (the document's body). WeChat
 * counts as installed only while the stand-in answers (`answers`, asked of its authorisation
 * page), so a platform that serves none never gets a frame of error pages over the app.
 */
export function createWebWechat(
  host: () => HTMLElement = () => document.body,
  answers: (page: URL) => Promise<boolean> = standInAnswers,
): WechatSdk {
  let registration: WechatRegistration | undefined;
  const listeners = new Set<WechatListener>();
  let frame: HTMLIFrameElement | undefined;
  let cover: HTMLElement | undefined;
  /** The kind of request the open frame shows. */
  let shown: WechatResponse['kind'] | undefined;

  const standIn = (): URL | undefined => {
    const base = registration?.standInUrl;
    return base === undefined || base === '' ? undefined : new URL(base, window.location.href);
  };

  const closeFrame = () => {
    cover?.remove();
    cover = undefined;
    frame = undefined;
    shown = undefined;
  };

  const tell = (response: WechatResponse) => {
    for (const listener of [...listeners]) listener(response);
  };

  const standInThere = async (): Promise<boolean> => {
    const base = standIn();
    return base !== undefined && (await answers(new URL('authorize', base)));
  };

  // Only the page in the open frame answers, from the stand-in's own origin.
  const onMessage = (event: MessageEvent) => {
    const base = standIn();
    const page = frame?.contentWindow;
    if (page === undefined || page === null || base === undefined) return;
    if (event.source !== page || event.origin !== base.origin) return;
    const response = standInResponse(event.data);
    if (response === undefined) return;
    closeFrame();
    tell(response);
  };
  let listening = false;

  /** Opens a stand-in page over the app, in a phone-wide column like the app's. */
  const openFrame = (page: string, query: string, kind: WechatResponse['kind']): boolean => {
    const base = standIn();
    if (base === undefined) return false;
    if (!listening) window.addEventListener('message', onMessage);
    listening = true;
    closeFrame();
    cover = document.createElement('div');
    cover.setAttribute('role', 'dialog');
    cover.setAttribute('aria-label', '微信');
    Object.assign(cover.style, {
      position: 'fixed',
      top: '0',
      bottom: '0',
      left: '50%',
      width: 'min(100vw, 480px)',
      transform: 'translateX(-50%)',
      zIndex: '1000',
      background: 'var(--color-surface)',
    });
    frame = document.createElement('iframe');
    frame.title = '微信';
    frame.src = new URL(`${page}?${query}`, base).href;
    Object.assign(frame.style, { width: '100%', height: '100%', border: '0', display: 'block' });
    cover.append(frame);
    host().append(cover);
    shown = kind;
    return true;
  };

  /** What WeChat answers a request the rider backed out of: cancelled, as its "取消" does. */
  const cancelled = (kind: WechatResponse['kind']): WechatResponse =>
    kind === 'auth'
      ? { kind, errCode: -2, code: null, state: '', country: '', lang: '' }
      : { kind, errCode: -2, businessType: MERCHANT_TRANSFER_VIEW, extMsg: '用户取消' };

  return {
    register(options) {
      registration = options;
      return Promise.resolve(true);
    },
    get registration() {
      return registration;
    },
    isInstalled: standInThere,
    sendAuth(request) {
      const query = new URLSearchParams({
        appid: registration?.appId ?? '',
        scope: request.scope,
        state: request.state,
      });
      return Promise.resolve(openFrame('authorize', query.toString(), 'auth'));
    },
    // The stand-in shows every business view the wallet opens.
    isOpenBusinessViewSupported: standInThere,
    openBusinessView(request) {
      return Promise.resolve(
        request.businessType === MERCHANT_TRANSFER_VIEW &&
          openFrame('merchant-transfer', request.query, 'businessView'),
      );
    },
    onResponse(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    leave() {
      if (shown === undefined) return false;
      const kind = shown;
      closeFrame();
      tell(cancelled(kind));
      return true;
    },
  };
}

export const wechat: WechatSdk = createWebWechat();
