// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Countup, formatCount } from './Countup';

// Only the frame clock is faked, so advancing the time runs animation frames with matching
// timestamps; `setTimeout` stays real.
beforeEach(() =>
  vi.useFakeTimers({
    toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'Date'],
  }),
);
// Unmounts first, so a frame still waiting is cancelled by the same fake clock that scheduled it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const shown = () => screen.getByTestId('countup').textContent;
const frames = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('formatCount', () => {
  // Rounding comes before grouping, so 999.6 turns into 1000 and gains a separator. The minus sign
  // is no digit and stays in front of the first group.
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1,000'],
    [1234, '1,234'],
    [1234567, '1,234,567'],
    [1000000, '1,000,000'],
    [999.6, '1,000'],
    [-1234, '-1,234'],
  ])('%d → %s', (value, text) => {
    expect(formatCount(value)).toBe(text);
  });
});

describe('Countup', () => {
  it.each([
    [1234, '1,234'],
    [1000000, '1,000,000'],
    [999, '999'],
  ])('counts up to %d and ends on %s', (end, text) => {
    render(<Countup end={end} duration={1000} />);
    expect(shown()).toBe('0');
    // The first frame only fixes the start time, so the count runs about a frame short of half;
    // hence a range and not an exact value.
    frames(500);
    const middle = Number(shown()!.replace(/,/g, ''));
    expect(middle).toBeGreaterThan(end * 0.4);
    expect(middle).toBeLessThan(end * 0.6);
    // Goes past the duration by more than that lost frame. Progress is capped at 1, so the count
    // stops exactly on `end`.
    frames(600);
    expect(shown()).toBe(text);
  });

  it('starts again from 0 when given a new target', () => {
    const { rerender } = render(<Countup end={1000} duration={1000} />);
    frames(1100);
    expect(shown()).toBe('1,000');
    rerender(<Countup end={5000} duration={1000} />);
    expect(shown()).toBe('0');
    // From 0 the count is at most 1,500 here; continuing from 1,000 would have passed 2,000.
    frames(300);
    expect(Number(shown()!.replace(/,/g, ''))).toBeLessThan(2000);
    frames(800);
    expect(shown()).toBe('5,000');
  });
});
