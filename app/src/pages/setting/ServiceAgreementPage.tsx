// The privacy agreement, opened from the settings screen.

import type { PageProps } from '../../base/navigator.ts';
import { Config } from '../../config.ts';
import { pageTitles } from '../pageFrames.tsx';
import { AgreementWebPage } from './AgreementWebPage.tsx';

/**
 * Passes its route to the shared AgreementWebPage, with the configured privacy policy address and
 * this page's title, and keeps no state of its own.
 */
export default function ServiceAgreementPage({ route }: PageProps<'ServiceAgreementPage'>) {
  return (
    <AgreementWebPage
      route={route}
      address={Config.privacyPolicyUrl}
      title={pageTitles.ServiceAgreementPage()}
    />
  );
}
