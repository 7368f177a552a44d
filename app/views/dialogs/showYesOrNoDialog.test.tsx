// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { colors } from '../../theme/tokens';
import { renderWithNavigator } from '../renderWithNavigator';
import { showYesOrNoDialog, yesColor } from './showYesOrNoDialog';

afterEach(cleanup);

describe('showYesOrNoDialog', () => {
  // The suffix counts only at the end: "확인_b" turns blue, while "_b확인" stays salmon although it
  // contains the same characters.
  it.each([
    ['나가기', colors.salmon],
    ['확인_b', colors.lightBlue],
    ['_b확인', colors.salmon],
  ])('yes text %j is drawn in %s', (text, color) => {
    // Checks the colour function directly, without rendering a dialog.
    expect(yesColor(text)).toBe(color);
  });

  it('shows title and message, labels the yes button with the text as given', () => {
    const { navigator } = renderWithNavigator();
    act(
      () => void showYesOrNoDialog(navigator, '제목', '확인_b', () => undefined, '아니오', '내용'),
    );
    const dialog = screen.getByTestId('styled-dialog');
    expect(dialog.textContent).toContain('제목');
    expect(dialog.textContent).toContain('내용');
    // The suffix is not cut off; it stays visible as part of the label.
    expect(screen.getByTestId('dialog-yes').textContent).toBe('확인_b');
    expect(screen.getByTestId('dialog-no').textContent).toBe('아니오');
    // The barrier colour is no argument of the call but fixed by showYesOrNoDialog, so it is read
    // from the route.
    expect(navigator.top!.barrierColor).toBe(colors.whiteBarrier);
  });

  it('with an empty message shows only the title above the buttons', () => {
    const { navigator } = renderWithNavigator();
    act(
      () => void showYesOrNoDialog(navigator, '나가시겠습니까?', '예', () => undefined, '아니오'),
    );
    const content = screen.getByTestId('styled-dialog').firstElementChild!;
    // A single child proves that the message element is left out altogether, not drawn empty.
    expect(content.children).toHaveLength(1);
    expect(content.textContent).toBe('나가시겠습니까?');
  });

  it('yes closes the dialog, then runs the action; no only closes', () => {
    const { navigator } = renderWithNavigator();
    // The yes action stores here whether a dialog is on top while it runs; false means the close
    // came first.
    const seen: boolean[] = [];
    act(
      () =>
        void showYesOrNoDialog(
          navigator,
          '?',
          '예',
          () => seen.push(navigator.topKind === 'dialog'),
          '아니오',
        ),
    );
    fireEvent.click(screen.getByTestId('dialog-yes'));
    expect(seen).toEqual([false]);

    // A spy takes the place of the recording action, since pressing no must leave it uncalled.
    const yes = vi.fn();
    act(() => void showYesOrNoDialog(navigator, '?', '예', yes, '아니오'));
    // The first dialog may still be fading out.
    fireEvent.click(screen.getAllByTestId('dialog-no').at(-1)!);
    expect(yes).not.toHaveBeenCalled();
    // Back at the page: no has closed the second dialog, and the first had already left the stack.
    expect(navigator.topKind).toBe('page');
  });
});
