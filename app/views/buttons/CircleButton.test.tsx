// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CircleButton } from './CircleButton';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('CircleButton', () => {
  it('runs a double tap once', async () => {
    const action = vi.fn();
    render(<CircleButton name="close" onTap={action} testId="c" />);
    fireEvent.click(screen.getByTestId('c'));
    // Arrives before the first action's promise settles. The busy flag is set synchronously, ahead
    // of the `await`, so this tap is dropped.
    fireEvent.click(screen.getByTestId('c'));
    await act(async () => undefined);
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('ignores taps while the action runs and for 500 ms after it', async () => {
    // Holds the promise's resolver, so the test decides when the action ends.
    let finish: () => void = () => undefined;
    const action = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(<CircleButton name="close" onTap={action} testId="c" />);
    const tap = () => fireEvent.click(screen.getByTestId('c'));

    tap();
    // However long the action runs, the quiet time has not begun; it starts only once the promise
    // settles.
    await act(() => vi.advanceTimersByTimeAsync(2000));
    tap();
    expect(action).toHaveBeenCalledTimes(1);

    await act(async () => finish());
    // One millisecond short of the 500 ms quiet time, so the tap is still ignored; the next single
    // millisecond frees the button.
    await act(() => vi.advanceTimersByTimeAsync(499));
    tap();
    expect(action).toHaveBeenCalledTimes(1);

    await act(() => vi.advanceTimersByTimeAsync(1));
    tap();
    expect(action).toHaveBeenCalledTimes(2);
  });
});
