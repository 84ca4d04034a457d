// The profile tab.

import { S } from '../../i18n/S.ts';
import { MyTitleBar } from '../../widgets/base/MyTitleBar.tsx';

export default function MinePage() {
  return <MyTitleBar title={S.current.mine} showBack={false} />;
}
