// The privacy agreement, fetched from the platform's web host and shown in the web view. Back
// first returns through the pages opened inside it.

import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useBasePage } from '../../base/BasePage.ts';
import { useNavigator } from '../../base/hooks.ts';
import type { PageProps } from '../../base/navigator.ts';
import { Config } from '../../config.ts';
import { fetchWebPage, prepareWebDocument } from '../../device/webPage.ts';
import { S } from '../../i18n/S.ts';
import { webViewContentPolicy } from '../../utils/webViewRules.ts';
import { MyTitleBar } from '../../widgets/base/MyTitleBar.tsx';
import { WebView } from '../../widgets/WebView.tsx';
import { pageTitles } from '../pageFrames.tsx';
import { WebViewState } from '../../widgets/WebViewState.ts';
import styles from './ServiceAgreementPage.module.css';

/** The agreement's address; a relative setting is on the host that serves the app. */
function agreementUrl(): string {
  return new URL(Config.privacyPolicyUrl, document.baseURI).href;
}

export default observer(function ServiceAgreementPage({
  route,
}: PageProps<'ServiceAgreementPage'>) {
  const navigator = useNavigator();
  const [state] = useState(
    () =>
      new WebViewState({
        load: (url) => fetchWebPage(url),
        prepare: (html, baseUrl) =>
          prepareWebDocument(html, baseUrl, webViewContentPolicy(new URL(baseUrl).origin)),
      }),
  );
  useBasePage({ initViewData: () => void state.open(agreementUrl()) });
  useEffect(
    () => navigator.setBackInterceptor(() => state.goBack(), route),
    [navigator, route, state],
  );

  return (
    <div className={styles.page}>
      <MyTitleBar
        title={pageTitles.ServiceAgreementPage()}
        onBack={() => {
          if (!state.goBack()) navigator.back();
        }}
      />
      <WebView state={state} title={S.current.service_agreement} />
    </div>
  );
});
