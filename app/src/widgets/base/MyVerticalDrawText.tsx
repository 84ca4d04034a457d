// An icon above a text, both centred; 30-unit icon and black 14 text by default.

import { IconText, type IconTextProps } from './IconText.tsx';

export type MyVerticalDrawTextProps = Omit<IconTextProps, 'iconSize' | 'margin' | 'style'> & {
  iconSize?: number;
};

export function MyVerticalDrawText({ iconSize = 30, ...props }: MyVerticalDrawTextProps) {
  return <IconText layout="column" iconSize={iconSize} {...props} />;
}
