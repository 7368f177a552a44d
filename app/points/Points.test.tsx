// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Points } from './Points';

afterEach(cleanup);

describe('Points', () => {
  // The columns are rate, expected labels, bonus tag and whether the withdrawal line shows. At 1.2
  // the third product gives 1200 * 1.2 = 1440P.
  it.each([
    [1, ['300P', '600P', '1200P', '2700P', '9000P', '20000P'], undefined, true],
    [1.2, ['360P', '720P', '1440P', '3240P', '10800P', '24000P'], '+20%', false],
    [1.5, ['450P', '900P', '1800P', '4050P', '13500P', '30000P'], '+50%', false],
  ])('at rate %s labels the products %o', (rate, labels, tag, withdrawal) => {
    const tapped: string[] = [];
    render(
      <Points
        rate={rate}
        wrapLayout={false}
        onPressItem={(p, l) => void tapped.push(`${p.id}:${l}`)}
      />,
    );
    const rows = screen.getAllByTestId(/^product-/);
    // A row's text is its spans joined without spaces. At 1.2 the third row reads
    // 1200P+20%1440P₩17,000; at rate 1 the struck amount and the tag are missing.
    expect(rows.map((r) => r.textContent)).toEqual(
      labels.map((label, i) => {
        const id = ['300p', '600p', '1200p', '2700p', '9000p', '20000p'][i]!;
        const price = ['₩5,900', '₩11,000', '₩17,000', '₩31,000', '₩89,000', '₩180,000'][i];
        return `${tag ? `${id.toUpperCase()}${tag}` : ''}${label}${price}`;
      }),
    );
    expect(screen.queryByTestId('store-withdrawal') !== null).toBe(withdrawal);
    // Pressing the third row must report that product alone, with the label as displayed.
    rows[2]!.click();
    expect(tapped).toEqual([`1200p:${labels[2]}`]);
  });
});
