// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { makeAutoObservable, observable } from 'mobx';
import { afterEach, describe, expect, it } from 'vitest';
import { PointSlider, toPointStep } from './PointSlider';

// Unmounts each test's slider, so `getByRole` finds exactly one in the next test.
afterEach(cleanup);

const input = () => screen.getByRole('slider') as HTMLInputElement;
const label = () => screen.getByTestId('point-slider-label').textContent;

describe('toPointStep', () => {
  // Rows are raw position, range, stored price. Clamping comes before the floor: -5 becomes 0 and
  // 50 in the wide range becomes 100, while 259.99 drops to 250 because floor(25.999) is 25.
  it.each([
    [257.9, false, 250],
    [259.99, false, 250],
    [10, false, 10],
    [-5, false, 0],
    [301, false, 300],
    [50, true, 100],
    [1200, true, 1000],
    [999.9, true, 990],
  ])('%d (wide %s) → %d', (raw, wide, stored) => {
    expect(toPointStep(raw, wide)).toBe(stored);
  });
});

describe('PointSlider', () => {
  it('a drag to 257.9 stores 250 and shows 250P', () => {
    const price = observable.box(100);
    render(<PointSlider value={price} />);
    // The input's step is "any", so a fractional position is legal here; the cut to tens happens
    // when the price is written.
    fireEvent.change(input(), { target: { value: '257.9' } });
    expect(price.get()).toBe(250);
    expect(label()).toBe('250P');
  });

  it.each([
    [true, '100', '1000'],
    [false, '0', '300'],
  ])('wide=%s spans %s to %s and stays inside it', (wide, min, max) => {
    // 200 lies inside both ranges, so each change below has to move the price to reach its bound.
    const price = observable.box(200);
    render(<PointSlider value={price} wide={wide} />);
    expect([input().min, input().max]).toEqual([min, max]);
    fireEvent.change(input(), { target: { value: '-50' } });
    expect(price.get()).toBe(Number(min));
    fireEvent.change(input(), { target: { value: '5000' } });
    expect(price.get()).toBe(Number(max));
  });

  it('works with a controller field and its setter, and follows outside changes', () => {
    // `makeAutoObservable` makes `value` observable and `set` an action, which is the `{ value,
    // set }` shape the slider also accepts in place of a box.
    const store = makeAutoObservable({
      value: 120,
      set(v: number) {
        this.value = v;
      },
    });
    render(<PointSlider value={store} wide />);
    expect(label()).toBe('120P');
    fireEvent.keyDown(input(), { key: 'ArrowRight' });
    expect(store.value).toBe(130);
    // The write comes from outside the component, so `act` flushes the observer's re-render before
    // the label is read.
    act(() => store.set(480));
    expect(label()).toBe('480P');
    fireEvent.keyDown(input(), { key: 'End' });
    expect(store.value).toBe(1000);
  });

  it('raises the thumb while it is dragged', () => {
    render(<PointSlider value={observable.box(0)} />);
    const thumb = () => screen.getByTestId('point-slider').querySelector('[data-dragging]')!;
    expect(thumb().getAttribute('data-dragging')).toBe('false');
    // The pointer goes down on the range input, which carries the handlers; the thumb is only
    // drawn and mirrors the state in `data-dragging`.
    fireEvent.pointerDown(input());
    expect(thumb().getAttribute('data-dragging')).toBe('true');
    fireEvent.pointerUp(input());
    expect(thumb().getAttribute('data-dragging')).toBe('false');
  });
});
