/*
 * Checks that a recipe keeps its picture name while the module stays loaded and gets another once
 * it is loaded afresh.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PictureSpec } from './pictures';

const spec: PictureSpec = { kind: 'scene', man: false, hues: [10, 200], initial: 'A', variant: 3 };

describe('seed picture names', () => {
  it('cannot be worked out from the recipe: another process names it differently', async () => {
    const first = (await import('./pictures')).pictureName(spec);
    expect((await import('./pictures')).pictureName(spec)).toBe(first);
    // Clearing the module cache makes the next import draw a new NAME_KEY, as a new process would.
    vi.resetModules();
    const other = (await import('./pictures')).pictureName(spec);
    expect(other).not.toBe(first);
    expect(other).toMatch(/^seed-[0-9a-f]{32}\.jpg$/);
  });
});
