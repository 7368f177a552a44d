// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderApp } from '../testing/renderScreen';
import { buildStore } from '../testing/store';
import { AlbumPicture } from './AlbumItem';

describe('album pictures under a covering page', () => {
  it('leave out only the pictures not yet fetched, and come back with the page', async () => {
    const { store, services } = buildStore({ register: true });
    renderApp(services);
    act(() => {
      void store.navigator.push(() => (
        <div data-testid="tiles">
          <AlbumPicture src="http://img/seen.jpg" />
          <AlbumPicture src="http://img/waiting.jpg" />
        </div>
      ));
    });
    const tiles = await screen.findByTestId('tiles');
    // Queries the DOM afresh on each call, since a tile that is left out swaps its img for a span.
    const sources = () => [...tiles.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    expect(sources()).toEqual(['http://img/seen.jpg', 'http://img/waiting.jpg']);
    // Only the first picture reports its load, which sets that tile's loaded state and lets it
    // keep its img under a cover.
    fireEvent.load(tiles.querySelector('img')!);

    act(() => void store.navigator.push(() => <div>위</div>));
    expect(sources()).toEqual(['http://img/seen.jpg']);
    // The empty tile keeps the picture's box.
    expect(tiles.children).toHaveLength(2);

    // Uncovering is enough to bring the second img back, although it never loaded.
    act(() => store.navigator.back());
    expect(sources()).toEqual(['http://img/seen.jpg', 'http://img/waiting.jpg']);
  });
});
