// A bare DOM sheet for the browser stand-ins of native SDK screens (videos, offerwall). They
// live outside the app's own navigation just as the real SDK screens do.

import { colors, font, typeScale } from '../theme/tokens';

export interface DevOverlay {
  root: HTMLDivElement;
  close(): void;
}

export function openDevOverlay(title: string, testId: string): DevOverlay {
  const root = document.createElement('div');
  root.dataset.testid = testId;
  root.setAttribute('role', 'dialog');
  Object.assign(root.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2000',
    background: colors.devOverlay,
    color: colors.white,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '16px',
    fontFamily: 'inherit',
    padding: '24px',
    textAlign: 'center',
  } satisfies Partial<CSSStyleDeclaration>);
  const heading = document.createElement('div');
  heading.textContent = title;
  Object.assign(heading.style, { fontSize: `${typeScale[18]}px`, fontWeight: String(font.bold) });
  root.append(heading);
  document.body.append(root);
  return { root, close: () => root.remove() };
}

export function devButton(label: string, testId: string, onClick: () => void): HTMLButtonElement {
  const button = document.createElement('button');
  button.textContent = label;
  button.dataset.testid = testId;
  Object.assign(button.style, {
    minWidth: '200px',
    height: '48px',
    border: 'none',
    borderRadius: '12px',
    background: colors.purple,
    color: colors.white,
    fontSize: `${typeScale[16]}px`,
    fontWeight: String(font.bold),
    fontFamily: 'inherit',
  } satisfies Partial<CSSStyleDeclaration>);
  button.addEventListener('click', onClick);
  return button;
}
