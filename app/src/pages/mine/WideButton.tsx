// The wide accent button of the wallet screens ("申请提现", "重新设置"), ignoring a second tap
// within a second.

import { color } from '../../res/tokens.ts';
import { MyButton } from '../../widgets/base/MyButton.tsx';

export function WideButton({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <MyButton
      text={text}
      width="100%"
      height={44}
      radius={22}
      throttle
      backgroundColor={color.accent}
      onTap={onTap}
    />
  );
}
