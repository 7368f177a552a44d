// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { describe, expect, it, vi } from 'vitest';

const HomeStandIn = () => <div>home rows</div>;
type Code = { default: ComponentType };

describe('a lobby tab page', () => {
  // Post-login work (the live link among it) waits for this: it must settle either way.
  it.each([
    [
      'its code comes',
      (arrive: (m: Code) => void) => arrive({ default: HomeStandIn }),
      'home rows',
    ],
    [
      'its code fails',
      (_: unknown, fail: (e: Error) => void) => fail(new Error('offline')),
      '다시 시도',
    ],
  ] as const)('counts the lobby as drawn only once %s', async (_, settle, shown) => {
    // The promise behind lobbyDrawn is made once per load of the module and stays settled. A fresh
    // import gives each case its own; otherwise the second case would start out as drawn.
    vi.resetModules();
    const { lobbyDrawn, TabPage } = await import('./Lobby');
    let arrive!: (m: Code) => void;
    let fail!: (e: Error) => void;
    const code = new Promise<Code>((resolve, reject) => ((arrive = resolve), (fail = reject)));
    let drawn = false;
    void lobbyDrawn().then(() => (drawn = true));
    render(<TabPage load={() => code} />);
    // Lets effects and waiting promise callbacks run while the code is still pending, so the check
    // below proves that the loading view alone does not count.
    await act(async () => undefined);
    expect(drawn).toBe(false);

    await act(async () => settle(arrive, fail));
    expect(screen.getByText(shown)).toBeTruthy();
    // A failed load must settle it as well, or the work waiting for the lobby would never start.
    expect(drawn).toBe(true);
  });
});
