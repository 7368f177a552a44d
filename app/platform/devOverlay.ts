// A bare DOM sheet for the browser stand-ins of native SDK screens (videos, offerwall). They
// live outside the app's own navigation just as the real SDK screens do.
import { takeBackPresses } from './backPresses';
import type { ShowCallbacks } from './rewardedVideo';

import { colors, font, radii, spacing, typeScale } from '../theme/tokens';

export interface DevOverlay {
  root: HTMLDivElement;
  close(): void;
}

let nextTitleId = 0;

/**
 * A full-screen stand-in screen. A back press (or Escape) runs `onBack`, as it would on the
 * SDK's own screen, and never reaches the pages under it.
 */
export function openDevOverlay(title: string, testId: string, onBack: () => void): DevOverlay {
  const root = document.createElement('div');
  root.dataset.testid = testId;
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-modal', 'true');
  Object.assign(root.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2000',
    background: colors.black,
    color: colors.white,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: `${spacing[16]}px`,
    fontFamily: 'inherit',
    padding: `${spacing[24]}px`,
    textAlign: 'center',
  } satisfies Partial<CSSStyleDeclaration>);
  const heading = document.createElement('h2');
  heading.id = `dev-overlay-title-${nextTitleId++}`;
  heading.textContent = title;
  root.setAttribute('aria-labelledby', heading.id);
  Object.assign(heading.style, {
    margin: '0',
    fontSize: `${typeScale[18]}px`,
    fontWeight: String(font.bold),
  });
  root.append(heading);
  document.body.append(root);
  const releaseBack = takeBackPresses(onBack);
  return {
    root,
    close: () => {
      releaseBack();
      root.remove();
    },
  };
}

export function devButton(label: string, testId: string, onClick: () => void): HTMLButtonElement {
  const button = document.createElement('button');
  button.textContent = label;
  button.dataset.testid = testId;
  Object.assign(button.style, {
    minWidth: '200px',
    height: '48px',
    border: 'none',
    borderRadius: `${radii[12]}px`,
    background: colors.purple,
    color: colors.white,
    fontSize: `${typeScale[16]}px`,
    fontWeight: String(font.bold),
    fontFamily: 'inherit',
  } satisfies Partial<CSSStyleDeclaration>);
  button.addEventListener('click', onClick);
  return button;
}

/** The rewarded video's stand-in: a count-down that can be skipped or watched to the end. */
export function showDevVideo(seconds: number, callbacks: ShowCallbacks): void {
  const overlay = openDevOverlay('광고 영상', 'dev-rewarded-video', () => finish(false));
  const counter = document.createElement('div');
  overlay.root.append(counter);
  let left = seconds;
  let finished = false;
  const finish = (complete: boolean) => {
    if (finished) return;
    finished = true;
    clearInterval(timer);
    overlay.close();
    if (complete) callbacks.onComplete?.();
    else callbacks.onSkipped?.();
  };
  const tick = () => {
    counter.textContent = `${left}초 후 보상이 지급됩니다`;
    if (left-- <= 0) finish(true);
  };
  const timer = setInterval(tick, 1000);
  tick();
  overlay.root.append(
    devButton('끝까지 보기', 'dev-video-complete', () => finish(true)),
    devButton('건너뛰기', 'dev-video-skip', () => finish(false)),
  );
  callbacks.onStart?.();
}
