// Children one below the other in a box that is only as tall as they need; centred across by
// default.

import { FlexBox, type FlexProps } from './FlexBox.tsx';

export type MyColumnProps = FlexProps;

export function MyColumn(props: MyColumnProps) {
  return <FlexBox direction="column" {...props} />;
}
