/*
 * Draws two arrow buttons, one for each value of a single boolean state, and cross-fades between
 * them. A press first asks the caller's handler, and the state flips only when that answers true.
 * A controller flips the same state directly, without asking either handler. The state starts at
 * the right arrow and lives in the component, so a caller can't set it through props.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { colors } from '../../theme/tokens';
import { Button } from '../buttons/Button';
import type { AnimateIconController } from './AnimateIconController';
import styles from './AnimateIcons.module.css';

export interface AnimateIconsProps {
  /** Milliseconds. */
  duration: number;
  /** Pressed while at the start (right arrow); true lets it turn to the end. */
  onStartIconPress: () => boolean;
  /** Pressed while at the end (down arrow); true lets it turn back. */
  onEndIconPress: () => boolean;
  /**
   * Attached while the icon is mounted. It holds a single target, so if two icons share one
   * controller, the one attached last is the one that moves.
   */
  controller?: AnimateIconController;
  /**
   * Names the button for assistive technology, as the drawn arrow itself is hidden from it.
   */
  startLabel?: string;
  endLabel?: string;
}

/**
 * The down arrow has a path of its own instead of a turned right arrow, because its layer comes to
 * rest at 0 degrees.
 */
function Chevron({ down }: { down?: boolean }) {
  return (
    <svg width={25} height={25} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d={down ? 'M6 9l6 6 6-6' : 'M9 6l6 6-6 6'}
        fill="none"
        stroke={colors.darkGrey}
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** A right arrow that turns into a down arrow and back. */
export function AnimateIcons({
  duration,
  onStartIconPress,
  onEndIconPress,
  controller,
  startLabel = '펼치기',
  endLabel = '접기',
}: AnimateIconsProps) {
  const [atEnd, setAtEnd] = useState(false);

  // `attach` returns its own detach function, which serves as the effect's cleanup: a swapped
  // controller is released before the new one is attached. Without a controller the effect returns
  // undefined and there is nothing to clean up.
  useEffect(
    () => controller?.attach({ toEnd: () => setAtEnd(true), toStart: () => setAtEnd(false) }),
    [controller],
  );

  // Both layers derive from this one number, so they move in opposite directions: at 1 the start
  // layer is at opacity 0 and 45 degrees, the end layer at opacity 1 and 0 degrees.
  const t = atEnd ? 1 : 0;
  const motion: CSSProperties = {
    transition: `opacity ${duration}ms linear, transform ${duration}ms linear`,
  };

  // Both layers stay mounted so that each can fade out as well as in. The faded one is inert,
  // which keeps clicks and focus away from a button nobody can see.
  return (
    <span className={styles.root} data-state={atEnd ? 'end' : 'start'}>
      <span
        className={styles.layer}
        style={{
          ...motion,
          opacity: 1 - t,
          transform: `rotate(${45 * t}deg)`,
          zIndex: atEnd ? 0 : 1,
        }}
        {...(atEnd ? { inert: true } : {})}
      >
        <Button
          onTap={() => onStartIconPress() && setAtEnd(true)}
          radius={999}
          padding={8}
          ariaLabel={startLabel}
          testId="animate-icon-start"
        >
          <Chevron />
        </Button>
      </span>
      <span
        className={styles.layer}
        style={{
          ...motion,
          opacity: t,
          transform: `rotate(${-45 * (1 - t)}deg)`,
          zIndex: atEnd ? 1 : 0,
        }}
        {...(atEnd ? {} : { inert: true })}
      >
        <Button
          onTap={() => onEndIconPress() && setAtEnd(false)}
          radius={999}
          padding={8}
          ariaLabel={endLabel}
          testId="animate-icon-end"
        >
          <Chevron down />
        </Button>
      </span>
    </span>
  );
}
