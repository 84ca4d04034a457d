// The user service agreement that the registration's tick box agrees to.

import type { PageProps } from '../../base/navigator.ts';
import { Config } from '../../config.ts';
import { pageTitles } from '../pageFrames.tsx';
import { AgreementWebPage } from '../setting/AgreementWebPage.tsx';

export default function UserServiceAgreementPage({ route }: PageProps<'UserServiceAgreementPage'>) {
  return (
    <AgreementWebPage
      route={route}
      address={Config.serviceAgreementUrl}
      title={pageTitles.UserServiceAgreementPage()}
    />
  );
}
