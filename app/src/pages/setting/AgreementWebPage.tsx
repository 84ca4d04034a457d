// An agreement of the platform's web host, fetched and shown in the web view under its title bar.
// Back first returns through the pages opened inside it.

import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useBasePage } from '../../base/BasePage.ts';
import { useNavigator } from '../../base/hooks.ts';
import type { PageRoute } from '../../base/navigator.ts';
import { fetchWebPage, prepareWebDocument } from '../../device/webPage.ts';
import { webViewContentPolicy } from '../../utils/webViewRules.ts';
import { MyTitleBar } from '../../widgets/base/MyTitleBar.tsx';
import { WebView } from '../../widgets/WebView.tsx';
import { WebViewState } from '../../widgets/WebViewState.ts';
import styles from './AgreementWebPage.module.css';

export const AgreementWebPage = observer(function AgreementWebPage(props: {
  route: PageRoute;
  /** The agreement's address setting; a relative one is on the host that serves the app. */
  address: string;
  title: string;
}) {
  const { route, address, title } = props;
  const navigator = useNavigator();
  const [state] = useState(
    () =>
      new WebViewState({
        load: (url) => fetchWebPage(url),
        prepare: (html, baseUrl) =>
          prepareWebDocument(html, baseUrl, webViewContentPolicy(new URL(baseUrl).origin)),
      }),
  );
  useBasePage({ initViewData: () => void state.open(new URL(address, document.baseURI).href) });
  useEffect(
    () => navigator.setBackInterceptor(() => state.goBack(), route),
    [navigator, route, state],
  );

  return (
    <div className={styles.page}>
      <MyTitleBar
        title={title}
        onBack={() => {
          if (!state.goBack()) navigator.back();
        }}
      />
      <WebView state={state} title={title} />
    </div>
  );
});
