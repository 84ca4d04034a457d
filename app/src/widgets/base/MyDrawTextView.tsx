// An icon with a text to its right, 4 units apart; 16-unit icon and black 14 text by default.

import { IconText, type IconTextProps } from './IconText.tsx';

export type MyDrawTextViewProps = Omit<IconTextProps, 'iconSize'> & { iconSize?: number };

export function MyDrawTextView({ iconSize = 16, ...props }: MyDrawTextViewProps) {
  return <IconText layout="row" iconSize={iconSize} {...props} />;
}
