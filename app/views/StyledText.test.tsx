// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { markup, parseStyledText, StyledText } from './StyledText';

// Unmounts what a test rendered, so its nodes don't stay in the document that the next test
// renders into.
afterEach(cleanup);

/**
 * Reduces each segment to its text and its tag names joined outermost first, so an untagged run
 * ends in an empty string. Styles are left out and checked separately below.
 */
const runs = (text: string, extra?: Parameters<typeof parseStyledText>[1]) =>
  parseStyledText(text, extra).map((s) => [s.text, s.tags.join('>')]);

describe('parseStyledText', () => {
  // In the crossed case `</blue>` matches the opener at the bottom of the stack and cuts the stack
  // there, which drops the unclosed `<red>` with it. The later `</red>` then finds no opener, so
  // both red tags stay in the text.
  it.each([
    ['plain', 'hello', [['hello', '']]],
    [
      'one tag',
      'a <blue>b</blue> c',
      [
        ['a ', ''],
        ['b', 'blue'],
        [' c', ''],
      ],
    ],
    [
      'every shared tag',
      '<pink>1</pink><red>2</red><point>3</point>',
      [
        ['1', 'pink'],
        ['2', 'red'],
        ['3', 'point'],
      ],
    ],
    ['unknown tag kept literally', '<b>bold</b>', [['<b>bold</b>', '']]],
    ['unclosed tag kept literally', 'x <blue>y', [['x <blue>y', '']]],
    ['stray closing tag kept literally', 'x</red> y', [['x</red> y', '']]],
    [
      'crossed tags: the inner opener is literal',
      '<blue>a<red>b</blue>c</red>',
      [
        ['a<red>b', 'blue'],
        ['c</red>', ''],
      ],
    ],
    [
      'newlines preserved',
      '<red>a\nb</red>\nc',
      [
        ['a\nb', 'red'],
        ['\nc', ''],
      ],
    ],
    ['empty', '', []],
  ])('%s', (_name, text, expected) => {
    expect(runs(text)).toEqual(expected);
  });

  it('nests screen tags with the shared ones, inner style winning', () => {
    // Neither name is a shared tag: without this second argument both would stay in the text as
    // typed, while `pink` resolves from the shared table in the same parse.
    const extra = { base: { color: 'white', fontSize: 15 }, green: { color: 'green' } };
    const segments = parseStyledText('<base>a <green>b</green> <pink>c</pink></base>', extra);
    expect(segments.map((s) => [s.text, s.tags.join('>')])).toEqual([
      ['a ', 'base'],
      ['b', 'base>green'],
      [' ', 'base'],
      ['c', 'base>pink'],
    ]);
    // Styles merge outermost first: `green` replaces the white of `base`, and the size of 15
    // survives because `green` sets none.
    expect(segments[1]!.style).toEqual({ color: 'green', fontSize: 15 });
    expect(segments[3]!.style).toMatchObject({ color: '#FF4C8C', fontSize: 15 });
  });

  it('keeps the values spliced into a markup template plain, inside and outside tags', () => {
    // `blue` is a known tag, so a plain string holding this value would lose its tags to styling.
    const nick = '<blue>운영자</blue>';
    // If it were searched for tags, this value would end the surrounding red run early.
    const closer = '</red>';
    // The number goes through `String`, and a run is flushed only at a paired tag or at the end of
    // the text, so `</red>`, `300` and `P` come out as one red segment.
    const segments = parseStyledText(markup`${nick}님 <red>${closer}${300}P</red>`);
    expect(segments.map((s) => [s.text, s.tags.join('>')])).toEqual([
      ['<blue>운영자</blue>님 ', ''],
      ['</red>300P', 'red'],
    ]);
  });

  it('gives point its size and weight', () => {
    expect(parseStyledText('<point>1P</point>')[0]!.style).toEqual({
      color: '#D63536',
      fontSize: 20,
      fontWeight: 500,
    });
  });
});

describe('StyledText', () => {
  it.each([
    '<img src=x onerror=alert(1)>',
    '<b>굵게</b>',
    '<script>alert(1)</script><blue>파랑</blue>',
  ])('never turns %s into markup', (text) => {
    const { container } = render(<StyledText text={text} />);
    expect(container.querySelector('img, b, script')).toBeNull();
    // Known tags vanish from the visible text and all others stay. `replace` with a string removes
    // just the first match, which is enough as no case has more than one blue pair.
    expect(container.textContent).toBe(text.replace('<blue>', '').replace('</blue>', ''));
  });

  it('draws tagged words as styled spans and keeps line breaks', () => {
    const { container } = render(<StyledText text={'<red>문그로브</red>에\n오신 것을'} />);
    const red = container.querySelector('[data-tags="red"]') as HTMLElement;
    expect(red.textContent).toBe('문그로브');
    // Accepts the colour as written or in its rgb form: D6, 35 and 36 in hex are 214, 53 and 54.
    expect(red.style.color).toMatch(/#D63536|rgb\(214, 53, 54\)/i);
    expect(container.textContent).toBe('문그로브에\n오신 것을');
    // Without `pre-wrap` the newline would still be in `textContent` but would be drawn as a
    // space.
    expect((container.firstChild as HTMLElement).style.whiteSpace).toBe('pre-wrap');
  });
});
