import { useRef } from 'react';
import { registry } from './registry';
import type { Token } from './registry';

/**
 * Finds the screen's controller once and keeps it for the component's life, so a screen that
 * is still fading out never brings a disposed lazy controller back.
 */
export function useController<T>(token: Token<T>, tag?: string): T {
  const ref = useRef<T | null>(null);
  if (ref.current === null) ref.current = registry.find(token, tag);
  return ref.current;
}
