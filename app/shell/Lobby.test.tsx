// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { lobbyDrawn, TabPage } from './Lobby';

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

const HomeStandIn = () => <div>home rows</div>;

describe('a lobby tab page', () => {
  it('draws once its code is in, and only then counts the lobby as drawn', async () => {
    const code = deferred<{ default: typeof HomeStandIn }>();
    let drawn = false;
    void lobbyDrawn().then(() => (drawn = true));
    render(<TabPage load={() => code.promise} />);
    await act(async () => undefined);
    expect(screen.queryByText('home rows')).toBeNull();
    expect(drawn).toBe(false);

    await act(async () => code.resolve({ default: HomeStandIn }));
    expect(screen.getByText('home rows')).toBeTruthy();
    expect(drawn).toBe(true);
  });

  it('a page whose code did not come says so and loads again on "다시 시도"', async () => {
    let calls = 0;
    const load = () =>
      ++calls === 1
        ? Promise.reject(new Error('chunk failed'))
        : Promise.resolve({ default: HomeStandIn });
    render(<TabPage load={load} />);
    await act(async () => undefined);
    expect(screen.getByText(/화면을 불러오지 못했습니다/)).toBeTruthy();

    await act(async () => fireEvent.click(screen.getByTestId('lobby-page-retry')));
    expect(screen.getByText('home rows')).toBeTruthy();
    expect(calls).toBe(2);
  });
});
