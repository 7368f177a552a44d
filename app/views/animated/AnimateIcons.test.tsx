// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AnimateIconController } from './AnimateIconController';
import { AnimateIcons } from './AnimateIcons';

afterEach(cleanup);

/**
 * Climbs from the start button to the root that carries the state. This works at the end too,
 * because both buttons stay mounted and a test id lookup also finds inert ones.
 */
const state = () =>
  screen.getByTestId('animate-icon-start').closest('[data-state]')!.getAttribute('data-state');

describe('AnimateIcons', () => {
  it('turns only when the press handler allows it', () => {
    // The handler reads this variable at the moment of the click, so changing it later needs no
    // new render.
    let allow = false;
    render(
      <AnimateIcons duration={300} onStartIconPress={() => allow} onEndIconPress={() => true} />,
    );
    // The handler answers false, so the `&&` in the component stops before the state is set.
    fireEvent.click(screen.getByTestId('animate-icon-start'));
    expect(state()).toBe('start');
    allow = true;
    fireEvent.click(screen.getByTestId('animate-icon-start'));
    expect(state()).toBe('end');
    fireEvent.click(screen.getByTestId('animate-icon-end'));
    expect(state()).toBe('start');
  });

  it('draws the arrows crossing over: right arrow fading and turning, down arrow arriving', () => {
    const controller = new AnimateIconController();
    render(
      <AnimateIcons
        duration={300}
        controller={controller}
        onStartIconPress={() => true}
        onEndIconPress={() => true}
      />,
    );
    // The root's direct children in DOM order: the start layer first, then the end layer.
    const layers = () =>
      [
        ...screen.getByTestId('animate-icon-start').closest('[data-state]')!.children,
      ] as HTMLElement[];
    // At rest t is 0, so the start layer has opacity 1 - 0 and 45 * 0 degrees, and the end layer
    // has opacity 0 and -45 * (1 - 0) degrees.
    expect(layers().map((l) => [l.style.opacity, l.style.transform])).toEqual([
      ['1', 'rotate(0deg)'],
      ['0', 'rotate(-45deg)'],
    ]);
    // `void` drops the boolean so that `act` gets a callback returning nothing; `act` then applies
    // the state change before the styles are read.
    act(() => void controller.animateToEnd());
    // The inline styles hold the target values at once, since the movement between them is left to
    // the CSS transition; no time has to pass here.
    expect(layers().map((l) => [l.style.opacity, l.style.transform])).toEqual([
      ['0', 'rotate(45deg)'],
      ['1', 'rotate(0deg)'],
    ]);
  });

  it('its controller answers false once the view is gone', () => {
    const controller = new AnimateIconController();
    const { unmount } = render(
      <AnimateIcons
        duration={300}
        controller={controller}
        onStartIconPress={() => true}
        onEndIconPress={() => true}
      />,
    );
    // Filled from inside the callbacks, because `act` doesn't hand back what the controller
    // returned.
    let answer = false;
    act(() => void (answer = controller.animateToEnd()));
    expect(answer).toBe(true);
    expect(state()).toBe('end');
    act(() => void (answer = controller.animateToStart()));
    expect(answer).toBe(true);
    // Unmounting runs the effect's cleanup, which clears the controller's target. The calls below
    // then change no state and need no `act`.
    unmount();
    expect(controller.animateToEnd()).toBe(false);
    expect(controller.animateToStart()).toBe(false);
  });
});
