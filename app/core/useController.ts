import { createContext, useContext, useRef } from 'react';
import type { Registry, Token } from './registry';

/**
 * The registry screens find their controllers in. The app draws everything inside it; a unit
 * test draws a screen inside its own registry, filled with the controllers it wants.
 */
export const RegistryContext = createContext<Registry | null>(null);

export function useRegistry(): Registry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('no registry: draw the screen inside <RegistryContext value={…}>');
  return registry;
}

/**
 * Finds the screen's controller once and keeps it for the component's life, so a screen that
 * is still fading out never brings a disposed lazy controller back.
 */
export function useController<T>(token: Token<T>, tag?: string): T {
  const registry = useRegistry();
  const ref = useRef<T | null>(null);
  if (ref.current === null) ref.current = registry.find(token, tag);
  return ref.current;
}
