// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { observable } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderWithNavigator } from '../renderWithNavigator';
import { showListBottomSheetPicker } from './ListBottomSheetPicker';
import { showListPicker } from './ListPicker';
import { openWheelPicker } from './WheelPicker';

// Cleanup unmounts what a test drew, so test ids do not match twice in the next one. Real timers
// come back here even when a test that faked them fails midway.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The const assertion keeps the ids as literal types, so the pickers infer 'report' | 'exit' for
 * them. The order matters: the tests address rows by index, and the colour test expects a plain
 * option just before the destructive one.
 */
const OPTIONS = [
  { id: 'report', label: '신고하기' },
  { id: 'exit', label: '방 나가기', destructive: true },
] as const;

describe('destructive options', () => {
  // The rows are looked up through functions because they do not exist until the picker has been
  // drawn.
  it.each([
    ['sheet', () => screen.getByTestId('sheet-option-1')],
    ['picture dialog', () => screen.getByTestId('picker-option-1')],
  ])('are drawn red in the %s', (kind, row) => {
    const { navigator } = renderWithNavigator();
    // Wrapped in act so that the pushed route is rendered before the query below. The promise is
    // not awaited: it would resolve only after closing, which this test does not do.
    act(() => {
      if (kind === 'sheet') void showListBottomSheetPicker(navigator, OPTIONS, () => undefined);
      else void showListPicker(navigator, OPTIONS, () => undefined);
    });
    const label = row().querySelector('[data-destructive]') as HTMLElement;
    expect(label.textContent).toBe('방 나가기');
    expect(label.dataset.destructive).toBe('true');
    // The style may be read back as hex or as rgb; both spell the same colour, as D6, 35 and 36
    // are 214, 53 and 54.
    expect(label.style.color).toMatch(/#D63536|rgb\(214, 53, 54\)/i);
    // The plain row is checked as well, or marking every row as destructive would pass.
    const plain = row().previousElementSibling!.querySelector('[data-destructive]') as HTMLElement;
    expect(plain.dataset.destructive).toBe('false');
  });
});

describe('ListBottomSheetPicker', () => {
  it('hands over the option’s id and stays open until the choice closes it', () => {
    const { navigator } = renderWithNavigator();
    const chosen: string[] = [];
    // Holds the close function from the callback, so the test can run it later, apart from the
    // taps.
    let close: () => void = () => undefined;
    act(() => {
      void showListBottomSheetPicker(navigator, OPTIONS, (id, closeSheet) => {
        chosen.push(id);
        close = closeSheet;
      });
    });
    expect(navigator.topKind).toBe('sheet');
    // Neither option has an icon, so the sheet must hold no image and no hidden placeholder for
    // one.
    expect(screen.getByTestId('list-sheet').querySelector('img, [aria-hidden="true"]')).toBeNull();
    // Two taps in a row, the lower option first: the second is reported only if the first left the
    // sheet open.
    fireEvent.click(screen.getByTestId('sheet-option-1'));
    fireEvent.click(screen.getByTestId('sheet-option-0'));
    expect(chosen).toEqual(['exit', 'report']);
    expect(navigator.topKind).toBe('sheet');
    act(() => close());
    expect(navigator.topKind).toBe('page');
  });

  it('draws an icon before the options that have one', () => {
    const { navigator } = renderWithNavigator();
    const options = [{ ...OPTIONS[0], icon: 'report' }, OPTIONS[1]];
    act(() => void showListBottomSheetPicker(navigator, options, () => undefined));
    expect(screen.getByTestId('sheet-option-0').querySelectorAll('img')).toHaveLength(1);
    expect(screen.getByTestId('sheet-option-1').querySelectorAll('img')).toHaveLength(0);
    // The icon must add nothing to the row's text.
    expect(screen.getByTestId('sheet-option-0').textContent).toBe('신고하기');
  });
});

describe('ListPicker', () => {
  it('hands over the option’s id and stays open', () => {
    const { navigator } = renderWithNavigator();
    const onSelect = vi.fn();
    act(() => void showListPicker(navigator, OPTIONS, onSelect));
    fireEvent.click(screen.getByTestId('picker-option-1'));
    expect(onSelect).toHaveBeenCalledWith('exit', expect.any(Function));
    expect(navigator.topKind).toBe('dialog');
    // The second argument of the first call is the close function, run here as a caller would.
    act(() => onSelect.mock.calls[0]![1]());
    expect(navigator.topKind).toBe('page');
  });
});

describe('WheelPicker', () => {
  it('three quick taps: one choice, the third option, 300 ms after the third tap; then it closes', async () => {
    // Has to come before the first tap, since the picker starts its pause with setTimeout.
    vi.useFakeTimers();
    const { navigator } = renderWithNavigator();
    const value = observable.box('20대');
    const onSelect = vi.fn();
    let closed = false;
    act(() => {
      void openWheelPicker(navigator, {
        title: '나이',
        options: ['20대', '30대', '40대', '50대'],
        value,
        onSelect,
      }).then(() => (closed = true));
    });
    // Kept now, because after closing the navigator's top is another route.
    const page = navigator.top!;
    const tap = (i: number) => fireEvent.click(screen.getByTestId(`wheel-option-${i}`));

    // The taps fall at 0, 200 and 400 ms. Without the restart the first choice would be reported
    // at 300 ms; with it only the last counts, at 400 + 300 = 700 ms.
    tap(1);
    act(() => vi.advanceTimersByTime(200));
    tap(3);
    act(() => vi.advanceTimersByTime(200));
    tap(2);
    // The tapped row is current at once.
    expect(value.get()).toBe('40대');
    expect(screen.getByText('40대').getAttribute('aria-current')).toBe('true');
    // Stops at 699 ms, one short of the end of the pause, so the next step pins the length
    // exactly.
    act(() => vi.advanceTimersByTime(299));
    expect(onSelect).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onSelect).toHaveBeenCalledTimes(1);
    expect(onSelect).toHaveBeenCalledWith('40대');
    expect(navigator.contains(page)).toBe(false);
    // Lets pending promise callbacks run: the route is gone already, but the then that sets closed
    // runs in a later microtask.
    await act(async () => undefined);
    expect(closed).toBe(true);
  });

  // Here the value is a plain string, which openWheelPicker wraps in a box of its own.
  it('leaving with the back button inside the pause drops the choice', () => {
    vi.useFakeTimers();
    const { navigator } = renderWithNavigator();
    const onSelect = vi.fn();
    act(
      () =>
        void openWheelPicker(navigator, { title: 't', options: ['a', 'b'], value: 'a', onSelect }),
    );
    fireEvent.click(screen.getByTestId('wheel-option-1'));
    fireEvent.click(screen.getByTestId('back-button'));
    // Well beyond the 300 ms pause, so a timer that survived the back button would have reported
    // its option by now.
    act(() => vi.advanceTimersByTime(1000));
    expect(onSelect).not.toHaveBeenCalled();
    // Only the starting page is left, so the late moment did not close a second route either.
    expect(navigator.length).toBe(1);
  });
});
