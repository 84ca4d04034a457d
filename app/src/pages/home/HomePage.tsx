// The delivery board tab.

import { MyTitleBar } from '../../widgets/base/MyTitleBar.tsx';

export default function HomePage() {
  return <MyTitleBar title="配送" showBack={false} />;
}
