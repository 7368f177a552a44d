// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderWithNavigator } from '../renderWithNavigator';
import { AppBar, AppBarCloseButton } from './AppBar';

// Unmounts what a case rendered, so the role lookups of the next one cannot match leftovers.
afterEach(cleanup);

describe('AppBar', () => {
  it.each([
    ['back arrow', <AppBar key="b" title="페이지" />, '뒤로'],
    [
      'close cross',
      <AppBar key="c" title="페이지" back={false} actions={<AppBarCloseButton />} />,
      '닫기',
    ],
  ])('its %s closes the page it is drawn in, not the one on top', (_, bar, name) => {
    const { navigator, push } = renderWithNavigator();
    // The page is deliberately covered by a sheet, so that closing the top route and closing the
    // bar's own route give different results.
    const page = push(() => <div data-testid="page">{bar}</div>);
    push(() => <div data-testid="sheet" />, { kind: 'sheet' });
    act(() => fireEvent.click(screen.getByRole('button', { name })));
    // A bar that popped the top route would fail both checks: the page would remain and the sheet
    // would be gone.
    expect(navigator.contains(page)).toBe(false);
    expect(screen.getByTestId('sheet')).toBeTruthy();
  });

  it('draws no arrow when the page may not be left by the bar', () => {
    const { push } = renderWithNavigator();
    push(() => <AppBar title="탈퇴" back={false} />);
    // Shows that the bar was drawn at all, so the missing arrow below is not just an empty render.
    expect(screen.getByRole('heading', { name: '탈퇴' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '뒤로' })).toBeNull();
  });
});
