/*
 * Draws a back arrow that runs the caller's handler or, without one, closes the route the button
 * itself is drawn in.
 */
import { AssetImage } from '../images/AssetImage';
import { useOwnRoute } from '../useOwnRoute';
import { Button } from './Button';

export interface MyBackButtonProps {
  /** Without it the button closes the route it is drawn in. */
  onTap?: () => void;
  white?: boolean;
  testId?: string;
}

export function MyBackButton({ onTap, white = false, testId = 'back-button' }: MyBackButtonProps) {
  // Called even when `onTap` is given, because a hook must run on each render.
  const { close } = useOwnRoute();
  return (
    <Button
      onTap={onTap ?? (() => close())}
      ariaLabel="뒤로"
      testId={testId}
      radius={12}
      padding={{ top: 10, bottom: 10, right: 8 }}
      style={{ alignSelf: 'flex-start', alignItems: 'flex-start' }}
    >
      <AssetImage name={white ? 'back_white' : 'back'} width={24} />
    </Button>
  );
}
