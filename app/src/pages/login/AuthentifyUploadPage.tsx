// The identity verification screen.

import { S } from '../../i18n/S.ts';
import { MyTitleBar } from '../../widgets/base/MyTitleBar.tsx';

export default function AuthentifyUploadPage() {
  return <MyTitleBar title={S.current.auth_verify} showBack={false} />;
}
