// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ExpandedSection } from './ExpandedSection';

beforeEach(() => vi.useFakeTimers());
// Unmounts while the timers are still fake, so the effect's cleanup clears a pending timer on the
// clock that created it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Two steps up from the child: the inner wrapper that is measured, then the outer box that carries
 * state, height and transition.
 */
const section = () => screen.getByText('child').parentElement!.parentElement!;
/**
 * Gives the same element shape each time, so `rerender` updates the mounted section instead of
 * starting a new one.
 */
const view = (expand: boolean) => (
  <ExpandedSection expand={expand}>
    <p>child</p>
  </ExpandedSection>
);

describe('ExpandedSection', () => {
  it.each([true, false])(
    'starts as told (%s) and does not animate when rebuilt with the same flag',
    (flag) => {
      const { rerender } = render(view(flag));
      const settled = flag ? 'open' : 'closed';
      expect(section().dataset.state).toBe(settled);
      rerender(view(flag));
      expect(section().dataset.state).toBe(settled);
      // The effect returns early when the flag equals the one last shown, so no transition is ever
      // written.
      expect(section().style.transition).toBe('');
      expect(section().style.height).toBe(flag ? '' : '0px');
    },
  );

  it('animates for 500 ms when the flag changes, both ways', () => {
    const { rerender } = render(view(false));
    // The layout effect runs within this call, so the opening phase can be read straight away.
    rerender(view(true));
    expect(section().dataset.state).toBe('opening');
    expect(section().style.transition).toContain('500ms');
    // One millisecond short of the timer, to pin the duration from both sides.
    act(() => vi.advanceTimersByTime(499));
    expect(section().dataset.state).toBe('opening');
    act(() => vi.advanceTimersByTime(1));
    expect(section().dataset.state).toBe('open');
    // Settled open, the height follows the content again.
    expect(section().style.height).toBe('');

    rerender(view(false));
    expect(section().dataset.state).toBe('closing');
    // The target height is set as soon as closing starts; the transition does the shrinking, so
    // this says nothing about progress.
    expect(section().style.height).toBe('0px');
    act(() => vi.advanceTimersByTime(500));
    expect(section().dataset.state).toBe('closed');
    // Set only once closed: while closing, the content is still partly in view.
    expect(section().getAttribute('aria-hidden')).toBe('true');
  });
});
