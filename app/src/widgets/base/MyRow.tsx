// Children side by side in a box, filling the width; centred across by default.

import { FlexBox, type FlexProps } from './FlexBox.tsx';

export type MyRowProps = FlexProps;

export function MyRow(props: MyRowProps) {
  return <FlexBox direction="row" {...props} />;
}
