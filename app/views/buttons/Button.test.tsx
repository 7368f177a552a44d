// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Button } from './Button';
import { EnableButton } from './EnableButton';
import { PrimaryButton } from './PrimaryButton';

// Long press and ripple both run on timers; the fake clock lets a test step through them exactly.
beforeEach(() => vi.useFakeTimers());
// Unmounting comes first, so the button clears its press timer while the fake clock that issued it
// is still installed.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('Button', () => {
  it('without an action takes no taps', () => {
    render(<Button testId="b">x</Button>);
    // No role and a `tabIndex` of -1 are what a plain div reports: it is neither announced as a
    // button nor reachable by Tab.
    expect(screen.getByTestId('b').getAttribute('role')).toBeNull();
    expect(screen.getByTestId('b').tabIndex).toBe(-1);
  });

  it('a long press runs the long-press action instead of the tap', () => {
    const tap = vi.fn();
    const longPress = vi.fn();
    render(<Button testId="b" onTap={tap} onLongPress={longPress} />);
    const b = screen.getByTestId('b');
    fireEvent.pointerDown(b, { button: 0 });
    // Exactly the long-press delay. `act` also covers the ripple's removal at 450 ms, which is a
    // state change.
    act(() => vi.advanceTimersByTime(500));
    fireEvent.pointerUp(b);
    // A browser sends a click after the release, but `fireEvent.pointerUp` does not, so the test
    // sends it. The button must swallow this click.
    fireEvent.click(b);
    expect(longPress).toHaveBeenCalledTimes(1);
    expect(tap).not.toHaveBeenCalled();

    // The second press lasts 200 ms: the release cancels the timer, and the click counts as a tap.
    // It also shows that the earlier long press left no flag behind.
    fireEvent.pointerDown(b, { button: 0 });
    act(() => vi.advanceTimersByTime(200));
    fireEvent.pointerUp(b);
    fireEvent.click(b);
    expect(tap).toHaveBeenCalledTimes(1);
    expect(longPress).toHaveBeenCalledTimes(1);
  });

  it('answers Enter like a tap', () => {
    const tap = vi.fn();
    render(<Button testId="b" onTap={tap} />);
    fireEvent.keyDown(screen.getByTestId('b'), { key: 'Enter' });
    expect(tap).toHaveBeenCalledTimes(1);
  });
});

describe('EnableButton', () => {
  it.each([true, false])('enabled=%s still runs its action', (enabled) => {
    const tap = vi.fn();
    render(<EnableButton label="다음" enabled={enabled} onTap={tap} testId="e" />);
    fireEvent.click(screen.getByTestId('e'));
    expect(tap).toHaveBeenCalledTimes(1);
    // The dimming sits on the row around the button, not on the button, hence the parent.
    const row = screen.getByTestId('e').parentElement!;
    expect(row.style.opacity).toBe(enabled ? '1' : '0.3');
  });

  it('without an action is a named button that cannot be pressed, not a plain box', () => {
    render(<EnableButton label="다음" enabled={false} testId="e" />);
    // `EnableButton` passes no `ariaLabel`, so the accessible name comes from the label text
    // inside.
    const button = screen.getByRole('button', { name: '다음' });
    expect(button.getAttribute('aria-disabled')).toBe('true');
    expect(button.tabIndex).toBe(-1);
  });
});

describe('PrimaryButton', () => {
  it('is drawn disabled while it has no action', () => {
    const { rerender } = render(<PrimaryButton background="#123456">충전</PrimaryButton>);
    const button = () => screen.getByText('충전') as HTMLElement;
    // Accepts hex or rgb, since a DOM may report a colour in either form: D7, DB, E3 are 215, 219,
    // 227.
    expect(button().style.background).toMatch(/#D7DBE3|rgb\(215, 219, 227\)/i);
    rerender(
      <PrimaryButton background="#123456" onTap={() => undefined}>
        충전
      </PrimaryButton>,
    );
    expect(button().style.background).toMatch(/#123456|rgb\(18, 52, 86\)/i);
  });
});
