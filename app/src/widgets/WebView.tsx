// The embedded web view: a page of the platform's web host in a sandboxed frame that runs no
// scripts, with a loading cover and an error cover with a retry. The app follows the rider's taps
// in the page itself: another page of the same host opens inside, a web page elsewhere opens
// outside the app, and anything else (mail, phone, script links) does nothing.

import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { linkLauncher } from '../device/linkLauncher.ts';
import { linkAction, WEB_VIEW_SANDBOX } from '../utils/webViewRules.ts';
import styles from './WebView.module.css';
import { baseUrlOf, type WebViewState } from './WebViewState.ts';

/** The anchor a tap landed in, with its address; undefined when the tap hit no link. */
function tappedLink(event: Event): Element | undefined {
  return event
    .composedPath()
    .find(
      (node): node is Element =>
        (node as Node).nodeType === Node.ELEMENT_NODE &&
        ['a', 'area'].includes((node as Element).localName) &&
        (node as Element).hasAttribute('href'),
    );
}

/** A resource of the page's own host that did not load: its address. */
function brokenResources(doc: Document, origin: string): string[] {
  const ownHost = (url: string) => url !== '' && new URL(url, doc.baseURI).origin === origin;
  const pictures = [...doc.images]
    .filter((image) => image.complete && image.naturalWidth === 0 && ownHost(image.src))
    .map((image) => image.src);
  const sheets = [...doc.querySelectorAll<HTMLLinkElement>('link[rel~="stylesheet"]')]
    .filter((link) => link.sheet === null && ownHost(link.href))
    .map((link) => link.href);
  return [...pictures, ...sheets];
}

/**
 * Gives the page its own style sheets. Written into the page they would be inline styles, which
 * the app's content policy refuses; adopted, they are the app's doing, as a browser's web view
 * applies a page's styles.
 */
function adoptStyles(doc: Document, styles: readonly string[]): void {
  const view = doc.defaultView;
  if (view === null) return;
  const sheets = styles.map((css) => {
    const sheet = new view.CSSStyleSheet();
    sheet.replaceSync(css);
    return sheet;
  });
  doc.adoptedStyleSheets = [...doc.adoptedStyleSheets, ...sheets];
}

/** The HTTP status the frame got for the address, or -1 when it got none. */
function statusOf(frame: HTMLIFrameElement, url: string): number {
  const entries = frame.contentWindow?.performance.getEntriesByName(url, 'resource') ?? [];
  const entry = entries.at(-1) as PerformanceResourceTiming | undefined;
  const status = entry?.responseStatus ?? 0;
  return status > 0 ? status : -1;
}

export const WebView = observer(function WebView({
  state,
  title,
}: {
  state: WebViewState;
  /** Names the frame for screen readers. */
  title: string;
}) {
  const frame = useRef<HTMLIFrameElement>(null);

  const follow = (event: Event) => {
    const link = tappedLink(event);
    const pageUrl = state.pageUrl;
    if (link === undefined || pageUrl === undefined) return;
    event.preventDefault();
    const action = linkAction(link.getAttribute('href'), pageUrl, baseUrlOf(pageUrl));
    switch (action.kind) {
      case 'fragment': {
        const doc = frame.current?.contentDocument;
        const spot = doc?.getElementById(action.id) ?? doc?.getElementsByName(action.id)[0];
        spot?.scrollIntoView();
        break;
      }
      case 'inside':
        void state.open(action.url);
        break;
      case 'outside':
        linkLauncher.launchExternal(action.url);
        break;
      case 'blocked':
        break;
    }
  };

  const onLoad = () => {
    const element = frame.current;
    const doc = element?.contentDocument;
    const pageUrl = state.pageUrl;
    if (element === null || doc === null || doc === undefined) return;
    if (state.document === undefined || pageUrl === undefined) return;
    const origin = new URL(pageUrl).origin;
    doc.addEventListener('click', follow, true);
    doc.addEventListener('auxclick', follow, true);
    doc.addEventListener('submit', (event) => {
      event.preventDefault();
    });
    const report = (url: string) => {
      state.resourceFailed(statusOf(element, url), `${new URL(url).pathname} 无法加载`);
    };
    // Pictures that fail later (further down the page) are reported as they fail.
    doc.addEventListener(
      'error',
      (event) => {
        const source = event.target as Partial<HTMLImageElement & HTMLLinkElement> | null;
        const url = source?.src ?? source?.href;
        if (url !== undefined && url !== '' && new URL(url).origin === origin) report(url);
      },
      true,
    );
    adoptStyles(doc, state.document.styles);
    state.shown();
    const [broken] = brokenResources(doc, origin);
    if (broken !== undefined) report(broken);
  };

  return (
    <div className={styles.root}>
      <iframe
        key={state.documentCount}
        ref={frame}
        className={styles.frame}
        title={title}
        sandbox={WEB_VIEW_SANDBOX}
        {...(state.document === undefined
          ? { src: 'about:blank' }
          : { srcDoc: state.document.html })}
        onLoad={onLoad}
      />
      {state.error !== undefined && (
        <div className={styles.errorCover} role="alert">
          <p className={styles.errorText}>{state.error}</p>
          <button type="button" className={styles.retry} onClick={() => void state.retry()}>
            重新加载
          </button>
        </div>
      )}
      {state.loading && (
        <div className={styles.loadingCover} role="progressbar" aria-label="加载中">
          <span className={styles.spinner} />
        </div>
      )}
    </div>
  );
});
