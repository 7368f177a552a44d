/*
 * Turns a div into a button with tap, long press, keyboard and ripple handling. A pointer press
 * starts the long-press timer and adds a ripple; release, leaving or cancelling stops the timer,
 * and the click that follows runs the tap unless the long press has already fired. Refs carry the
 * timer and that flag between events without a redraw, while the ripples are state because they
 * are drawn. Without an action, or when disabled, none of these handlers are attached.
 */
import {
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { colors } from '../../theme/tokens';
import styles from './Button.module.css';

export type Insets = { top?: number; right?: number; bottom?: number; left?: number };

export interface ButtonProps {
  children?: ReactNode;
  onTap?: () => void;
  onLongPress?: () => void;
  /** One number for all sides, or per side. */
  padding?: number | Insets;
  /**
   * Also applied to the ripple layer, so the ripple follows the same corners as the box.
   */
  radius?: number;
  /** Background, border, shadow… drawn under the child. */
  decoration?: CSSProperties;
  /** Ripple colour; `null` turns the ripple off. */
  rippleColor?: string | null;
  className?: string;
  style?: CSSProperties;
  ariaLabel?: string;
  /** A button that cannot be pressed now: still announced as a button, marked disabled. */
  disabled?: boolean;
  /** Drawn as not ready yet while still taking taps (to say what is missing). */
  dimmed?: boolean;
  testId?: string;
}

const LONG_PRESS_MS = 500;
const RIPPLE_MS = 450;

interface Ripple {
  id: number;
  /**
   * `x` and `y` are the touch point measured from the button's top left corner; `size` is the
   * diameter of the circle centred there.
   */
  x: number;
  y: number;
  size: number;
}

function paddingStyle(padding: ButtonProps['padding']): CSSProperties {
  // An empty object, not zero padding, so a padding given in `decoration` survives the merge.
  if (padding === undefined) return {};
  if (typeof padding === 'number') return { padding };
  return {
    paddingTop: padding.top ?? 0,
    paddingRight: padding.right ?? 0,
    paddingBottom: padding.bottom ?? 0,
    paddingLeft: padding.left ?? 0,
  };
}

/**
 * The tappable surface most controls are made of. A touch ripple is clipped to the corner
 * radius; without any action it is a plain box that takes no taps.
 */
export function Button({
  children,
  onTap,
  onLongPress,
  padding,
  radius = 0,
  decoration,
  rippleColor = colors.ripple,
  className,
  style,
  ariaLabel,
  disabled = false,
  dimmed = false,
  testId,
}: ButtonProps) {
  const [ripples, setRipples] = useState<Ripple[]>([]);
  const pressTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const longPressed = useRef(false);
  const nextRipple = useRef(0);
  // Either action is enough, and `disabled` wins over both.
  const tappable = !disabled && Boolean(onTap || onLongPress);

  // Keeps a pending long press from firing after the button has left the screen.
  useEffect(() => () => clearTimeout(pressTimer.current), []);

  // Later spreads win: `padding` overrides `decoration`, and `style` overrides everything before
  // it.
  const boxStyle: CSSProperties = {
    borderRadius: radius,
    ...decoration,
    ...paddingStyle(padding),
    ...style,
  };

  // Placed after the hooks, so a button may gain or lose its action between renders without
  // changing their order.
  if (!tappable) {
    return (
      <div
        className={[styles.button, className].join(' ')}
        style={boxStyle}
        data-testid={testId}
        {...(disabled ? { role: 'button', 'aria-disabled': true, 'aria-label': ariaLabel } : {})}
      >
        {children}
      </div>
    );
  }

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.button !== 0) return;
    // A long press may end without a click, for instance when the pointer leaves first. Resetting
    // here stops the old flag from swallowing the next tap.
    longPressed.current = false;
    clearTimeout(pressTimer.current);
    if (onLongPress) {
      pressTimer.current = setTimeout(() => {
        longPressed.current = true;
        onLongPress();
      }, LONG_PRESS_MS);
    }
    if (rippleColor === null) return;
    const rect = event.currentTarget.getBoundingClientRect();
    // The radius equals the box's diagonal, so a touch in one corner still reaches the opposite
    // one. A 30 × 40 box has a diagonal of 50 and gets a circle 100 across.
    const size = Math.hypot(rect.width, rect.height) * 2;
    const ripple = {
      id: nextRipple.current++,
      x: event.clientX - rect.left,
      y: event.clientY - rect.top,
      size,
    };
    // Quick presses can overlap, so updates work on the latest list and each timer removes its own
    // ripple by id.
    setRipples((list) => [...list, ripple]);
    setTimeout(() => setRipples((list) => list.filter((r) => r.id !== ripple.id)), RIPPLE_MS);
  };

  // Stops only the timer. A long press that has already fired keeps its flag for `onClick` to
  // consume.
  const cancelPress = () => clearTimeout(pressTimer.current);

  const onClick = () => {
    cancelPress();
    // The long press already answered this touch.
    if (longPressed.current) {
      longPressed.current = false;
      return;
    }
    // May be absent: a button with only a long press is tappable too.
    onTap?.();
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // Key events bubble up from children; Enter typed in a nested control must not press this
    // button.
    if (event.target !== event.currentTarget) return;
    if (event.key === 'Enter' || event.key === ' ') {
      // Keeps Space from scrolling the page.
      event.preventDefault();
      onTap?.();
    }
  };

  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={ariaLabel}
      aria-disabled={dimmed || undefined}
      data-testid={testId}
      className={[styles.button, styles.tappable, className].join(' ')}
      style={boxStyle}
      onClick={onClick}
      onKeyDown={onKeyDown}
      onPointerDown={onPointerDown}
      onPointerUp={cancelPress}
      onPointerLeave={cancelPress}
      onPointerCancel={cancelPress}
      onContextMenu={onLongPress ? (event) => event.preventDefault() : undefined}
    >
      {children}
      {ripples.length > 0 && (
        <span className={styles.rippleLayer} style={{ borderRadius: radius }} aria-hidden="true">
          {ripples.map((r) => (
            <span
              key={r.id}
              className={styles.ripple}
              style={{
                left: r.x - r.size / 2,
                top: r.y - r.size / 2,
                width: r.size,
                height: r.size,
                background: rippleColor ?? undefined,
              }}
            />
          ))}
        </span>
      )}
    </div>
  );
}
