// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderWithNavigator } from '../renderWithNavigator';
import { BasicDialog, showBasicDialog, showInfoDialog } from './BasicDialog';

// Without this, dialogs from one case would stay in the document and break the single-match
// lookups of the next.
afterEach(cleanup);

describe('BasicDialog', () => {
  // Just the empty string and the exact word hide the title line; the third row differs by one
  // trailing space and is shown.
  it.each([
    ['', false],
    ['알림', false],
    ['알림 ', true],
    ['채팅방 안내', true],
  ])('title %j shown: %s', (title, shown) => {
    const { push } = renderWithNavigator();
    push(() => <BasicDialog title={title} content="내용" />, { kind: 'dialog' });
    expect(screen.queryByTestId('basic-dialog-title') !== null).toBe(shown);
    expect(screen.getByText('내용')).toBeTruthy();
  });

  it('with canPop false, neither the back key nor the barrier closes it', async () => {
    const { navigator } = renderWithNavigator();
    // `void` keeps the dialog's promise from being returned to `act`, which would otherwise wait
    // for a close that has not happened yet.
    act(
      () => void showBasicDialog(navigator, { title: '알림', content: '업데이트', canPop: false }),
    );
    // Held by reference, so the checks below ask about this very dialog and not about whatever is
    // on top later.
    const dialog = navigator.top!;

    // The call resolves to true although the dialog stays open, so its result alone does not tell
    // that a route was closed.
    await act(async () => expect(await navigator.maybePop()).toBe(true));
    // The barrier is tried both ways: through the navigator directly, then by a click on the drawn
    // element.
    act(() => navigator.barrierTap(dialog));
    fireEvent.click(screen.getByTestId('barrier'));
    expect(navigator.contains(dialog)).toBe(true);
    expect(screen.getByTestId('basic-dialog')).toBeTruthy();
  });

  it('with canPop left on, the back key and the barrier close it', async () => {
    const { navigator } = renderWithNavigator();
    act(() => void showBasicDialog(navigator, { title: '' }));
    await act(() => navigator.maybePop());
    expect(navigator.topKind).toBe('page');

    act(() => void showBasicDialog(navigator, { title: '' }));
    // The first dialog's barrier may still be in the document, so the last match, the newest, is
    // clicked.
    fireEvent.click(screen.getAllByTestId('barrier').at(-1)!);
    expect(navigator.topKind).toBe('page');
  });

  // Each row presses one button and gives the other handler a spy, so swapped handlers would fail.
  it.each([
    ['dialog-confirm', 'onConfirm'],
    ['dialog-cancel', 'onCancel'],
  ] as const)('%s closes the dialog before running %s', async (button, handler) => {
    const { navigator } = renderWithNavigator();
    const seen: boolean[] = [];
    const other = vi.fn();
    // Runs at click time, after `dialog` is assigned below, and records whether the dialog is
    // still on the stack at that moment.
    const action = () => seen.push(navigator.contains(dialog));
    let closed = false;
    act(() => {
      void showBasicDialog(navigator, {
        title: '확인',
        hasCancel: true,
        onConfirm: handler === 'onConfirm' ? action : other,
        onCancel: handler === 'onCancel' ? action : other,
      }).then(() => (closed = true));
    });
    const dialog = navigator.top!;
    fireEvent.click(screen.getByTestId(button));
    // One entry, false: the handler ran exactly once, and the dialog had already left the stack.
    expect(seen).toEqual([false]);
    expect(other).not.toHaveBeenCalled();
    // The `then` callback runs as a microtask after the click has returned, so `closed` is read
    // only after this flush.
    await act(async () => undefined);
    expect(closed).toBe(true);
  });

  it('closes its own route, not a route opened above it', () => {
    const { navigator, push } = renderWithNavigator();
    act(() => void showBasicDialog(navigator, { title: '아래' }));
    const dialog = navigator.top!;
    const sheet = push(() => <div>sheet</div>, { kind: 'sheet' });
    // Presses the button of the covered dialog; a plain pop would remove the sheet above it
    // instead.
    fireEvent.click(screen.getByTestId('dialog-confirm'));
    expect(navigator.contains(dialog)).toBe(false);
    expect(navigator.contains(sheet)).toBe(true);
  });

  it('defaults: one "확인" button, "다음에" when cancel is asked for', () => {
    const { navigator } = renderWithNavigator();
    // No button texts are passed, so both labels come from the default parameters of BasicDialog.
    act(() => void showBasicDialog(navigator, { title: '', hasCancel: true }));
    expect(screen.getByTestId('dialog-cancel').textContent).toBe('다음에');
    expect(screen.getByTestId('dialog-confirm').textContent).toBe('확인');
  });

  it('showInfoDialog shows the text without a title line and can be dismissed', async () => {
    const { navigator } = renderWithNavigator();
    act(() => void showInfoDialog(navigator, '<red>잠시 후</red> 다시 시도해주세요.'));
    // showInfoDialog does pass a title, but it is the exact word that BasicDialog hides.
    expect(screen.queryByTestId('basic-dialog-title')).toBeNull();
    // The `red` tags must be consumed as styling; if they were printed, the sentence would not
    // match in one run.
    expect(screen.getByTestId('basic-dialog').textContent).toContain('잠시 후 다시 시도해주세요.');
    expect(screen.queryByTestId('dialog-cancel')).toBeNull();
    await act(() => navigator.maybePop());
    expect(navigator.topKind).toBe('page');
  });
});
