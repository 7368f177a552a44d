// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { NavigatorView } from '../core/NavigatorView';
import { Store } from '../core/Store';
import { createTestServices, FakeBackend } from '../testing/fakes';
import { lobbyWillPop } from './openLobby';

/**
 * Puts a plain page on the stack under the lobby's name with the real lobbyWillPop, so the back
 * key's rule runs without loading any tab's page.
 */
function setup(tab: number) {
  const test = createTestServices();
  const store = new Store(test.services, { fetch: new FakeBackend().fetch });
  store.setTabIndex(tab);
  void test.navigator.push(() => <div>lobby</div>, {
    name: 'lobby',
    onWillPop: () => lobbyWillPop(store),
  });
  render(<NavigatorView navigator={test.navigator} />);
  return { store, ...test };
}

describe('back key on the lobby', () => {
  it('another tab goes home first and shows no dialog', async () => {
    const { store, navigator } = setup(2);
    await act(() => navigator.maybePop());
    expect(store.tabIndex).toBe(0);
    // The pop was refused, so the lobby is still the only route; a dialog would have shown up here
    // as a second one or changed the stack.
    expect(navigator.stack.map((r) => r.name)).toEqual(['lobby']);
  });

  it('on home it asks before leaving: "다음에" stays, "종료" leaves', async () => {
    const { navigator, lifecycle } = setup(0);
    await act(() => navigator.maybePop());
    expect(screen.getByText('정말로 종료하시겠습니까?')).toBeTruthy();
    act(() => fireEvent.click(screen.getByText('다음에')));
    expect(lifecycle.exited).toBe(0);
    await act(() => navigator.maybePop());
    // The dialog has been opened twice by now, so the last match is taken in case the first one is
    // still in the document.
    act(() => fireEvent.click(screen.getAllByTestId('dialog-confirm').at(-1)!));
    expect(lifecycle.exited).toBe(1);
    // Leaving goes through the platform's exit call; lobbyWillPop returns false even then, so the
    // lobby stays at the bottom of the stack.
    expect(navigator.stack[0]?.name).toBe('lobby');
  });
});
