// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../../core/settings';
import { CircleImage } from './CircleImage';
import { ImageButton } from './ImageButton';

// Unmounts the rendered tree after each test. The tests reuse the id "i", and getByTestId throws
// when it finds more than one match.
afterEach(cleanup);

/**
 * Returns null when no img is drawn, which some tests check for directly.
 */
const img = (root: HTMLElement) => root.querySelector('img');

describe('ImageButton', () => {
  // The last row shows that an http address alone is not enough to count as a network picture.
  it.each([
    ['https://cdn.example.com/a.jpg', 'network'],
    [settings.imageBaseUrl + '/fennel-thumbnails/a.jpg', 'network'],
    ['blob:http://localhost/123', 'local'],
    ['http://elsewhere.example/a.jpg', 'local'],
  ])('%s is a %s picture', (picture, source) => {
    render(<ImageButton picture={picture} width={80} height={60} testId="i" />);
    const root = screen.getByTestId('i');
    expect(root.dataset.source).toBe(source);
    expect(img(root)!.getAttribute('src')).toBe(picture);
    // Lazy loading and the progress bar are expected for network pictures only, so both are
    // compared with the same condition.
    const lazy = img(root)!.getAttribute('loading') === 'lazy';
    expect(lazy).toBe(source === 'network');
    expect(root.querySelector('[role="progressbar"]') !== null).toBe(source === 'network');
  });

  it('a network picture fades in once loaded', () => {
    render(<ImageButton picture="https://x.example/a.jpg" width={80} height={80} testId="i" />);
    const root = screen.getByTestId('i');
    // Fired by hand so the test does not wait for a real download.
    fireEvent.load(img(root)!);
    expect(root.querySelector('[role="progressbar"]')).toBeNull();
    expect(root.querySelector('[data-state="loaded"]')).not.toBeNull();
  });

  it.each([
    [true, 'the grey avatar'],
    [false, 'an error mark'],
  ])('a failed network picture with avatarFallback=%s shows %s', (avatarFallback) => {
    render(
      <ImageButton
        picture="https://x.example/a.jpg"
        width={80}
        height={80}
        avatarFallback={avatarFallback}
        testId="i"
      />,
    );
    const root = screen.getByTestId('i');
    fireEvent.error(img(root)!);
    // Queried again after the error, because the first img may have been replaced or removed.
    const avatar = img(root);
    expect(avatar !== null).toBe(avatarFallback);
    if (avatar) expect(avatar.getAttribute('src')).toMatch(/avatar.*\.png/);
    expect(root.querySelector('[aria-label="error"]') !== null).toBe(!avatarFallback);
  });

  it('draws a ready view unchanged and puts a tap layer of the grown size on top', () => {
    const tap = vi.fn();
    render(
      <ImageButton
        picture={<b data-testid="view">v</b>}
        width={40}
        height={30}
        extraTapSize={10}
        onTap={tap}
        testId="i"
      />,
    );
    expect(screen.getByTestId('i').dataset.source).toBe('view');
    const layer = screen.getByRole('button');
    // The layer is 40 + 10 = 50 wide and 30 + 10 = 40 high, and shifts left by 10 / 2 = 5 to stay
    // centred.
    expect([layer.style.width, layer.style.height, layer.style.left]).toEqual([
      '50px',
      '40px',
      '-5px',
    ]);
    fireEvent.click(layer);
    expect(tap).toHaveBeenCalledTimes(1);
  });
});

describe('CircleImage', () => {
  it('shows the default avatar in the circle when the network picture fails', () => {
    render(
      <CircleImage src={settings.imageBaseUrl + '/fennel-main-image/x'} diameter={48} testId="c" />,
    );
    const root = screen.getByTestId('c');
    // The first failure swaps in the avatar address; a second failure, fired below, must leave no
    // img at all.
    fireEvent.error(img(root)!);
    expect(img(root)!.getAttribute('src')).toBe(
      settings.imageBaseUrl + '/fennel-main-image/avatar.png',
    );
    expect(root.style.borderRadius).toBe('50%');
    // The avatar itself failing must not loop.
    fireEvent.error(img(root)!);
    expect(img(root)).toBeNull();
  });
});
