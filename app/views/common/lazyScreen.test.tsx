// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderWithNavigator } from '../renderWithNavigator';
import { lazyScreen } from './lazyScreen';

/**
 * Plays the default export of a screen module; it echoes `title`, which shows that props pass
 * through the lazy wrapper.
 */
const Room = ({ title }: { title: string }) => <div>{title}</div>;

describe('a screen loaded on first use', () => {
  it('whose code cannot come says so over the page under it, retries, and can be closed', async () => {
    // Counts loader runs: the first rejects and the second delivers Room, so only a retry can
    // reach the screen.
    let calls = 0;
    const RoomScreen = lazyScreen<{ title: string }>(() =>
      ++calls === 1
        ? Promise.reject(new Error('chunk failed'))
        : Promise.resolve({ default: Room }),
    );
    const { navigator, push } = renderWithNavigator();
    push(() => <RoomScreen title="room" />, { name: 'room' });
    // Lets the rejected promise settle and the resulting state render before the notice is looked
    // up.
    await act(async () => undefined);
    // The app stays up: the page underneath and the failed screen's own notice.
    expect(screen.getByTestId('home')).toBeTruthy();
    expect(screen.getByText(/화면을 불러오지 못했습니다/)).toBeTruthy();

    // Retry clears `failed`, which makes the loading effect run again; the async `act` waits for
    // that second load.
    await act(async () => fireEvent.click(screen.getByTestId('screen-retry')));
    expect(screen.getByText('room')).toBeTruthy();
    expect(calls).toBe(2);

    push(() => <RoomScreen title="again" />, { name: 'room2' });
    // Loaded once, drawn at once the next time.
    expect(screen.getByText('again')).toBeTruthy();
    // Still 2, because the component is cached under its loader function and the second mount
    // finds it in its initial state, without a spinner in between.
    expect(calls).toBe(2);
    expect(navigator.stack.map((r) => r.name)).toEqual(['home', 'room', 'room2']);
  });

  it('a failed screen closes with its back button', async () => {
    // A new loader function has its own cache key, so nothing loaded in the case above can serve
    // this screen.
    const Broken = lazyScreen<{ title: string }>(() => Promise.reject(new Error('offline')));
    const { navigator, push } = renderWithNavigator();
    push(() => <Broken title="x" />, { name: 'broken' });
    await act(async () => undefined);
    await act(async () => fireEvent.click(screen.getByTestId('back-button')));
    expect(navigator.stack.map((r) => r.name)).toEqual(['home']);
  });
});
