import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';

export interface ExpandedSectionProps {
  children: ReactNode;
  expand: boolean;
}

const DURATION_MS = 500;
// Material's fast-out-slow-in.
const EASING = 'cubic-bezier(0.4, 0, 0.2, 1)';

type Phase = 'open' | 'closed' | 'opening' | 'closing';

/** Slides its child open and shut from the top edge whenever `expand` changes. */
export function ExpandedSection({ children, expand }: ExpandedSectionProps) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const [phase, setPhase] = useState<Phase>(expand ? 'open' : 'closed');
  const shown = useRef(expand);

  // Height is driven by hand only: a React style would undo the running transition.
  useLayoutEffect(() => {
    if (!shown.current && outer.current) outer.current.style.height = '0px';
  }, []);

  useLayoutEffect(() => {
    if (shown.current === expand) return;
    shown.current = expand;
    const box = outer.current;
    if (!box) return;
    const full = inner.current?.scrollHeight ?? 0;
    // Start from wherever a running animation had got to.
    const from = box.getBoundingClientRect().height;
    box.style.transition = 'none';
    box.style.height = `${from}px`;
    void box.offsetHeight;
    box.style.transition = `height ${DURATION_MS}ms ${EASING}`;
    box.style.height = expand ? `${full}px` : '0px';
    setPhase(expand ? 'opening' : 'closing');
    const timer = setTimeout(() => {
      box.style.transition = '';
      box.style.height = expand ? '' : '0px';
      setPhase(expand ? 'open' : 'closed');
    }, DURATION_MS);
    return () => clearTimeout(timer);
  }, [expand]);

  const settledClosed = phase === 'closed';
  return (
    <div
      ref={outer}
      data-state={phase}
      style={{ overflow: 'hidden' }}
      aria-hidden={settledClosed || undefined}
      {...(settledClosed ? { inert: true } : {})}
    >
      <div ref={inner}>{children}</div>
    </div>
  );
}
