/*
 * Passes its children through `wrapper` when `condition` holds and otherwise renders them with
 * nothing around them.
 */
import type { ReactNode } from 'react';

export interface ConditionalParentWidgetProps {
  condition: boolean;
  children: ReactNode;
  wrapper: (child: ReactNode) => ReactNode;
}

export function ConditionalParentWidget({
  condition,
  children,
  wrapper,
}: ConditionalParentWidgetProps) {
  return <>{condition ? wrapper(children) : children}</>;
}
