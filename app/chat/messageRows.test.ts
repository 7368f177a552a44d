import { describe, expect, it } from 'vitest';
import { lineCount } from './messageRows';

// Every character 10 px wide, spaces included.
const measure = (text: string) => text.length * 10;

describe('lines a balloon takes', () => {
  it.each([
    ['', 100, 1],
    ['짧은 말', 100, 1],
    // 'abcd efgh' is 90 px: fits 100, not 80.
    ['abcd efgh', 100, 1],
    ['abcd efgh', 80, 2],
    // A trailing space hangs: 'abcd ' fits in 40.
    ['abcd efgh', 40, 2],
    ['첫 줄\n둘째 줄\n\n넷째', 200, 4],
    // A run longer than the line breaks inside: 250 px at 100.
    ['가나다라마바사아자차카타파하가나다라마바사아자차카', 100, 3],
    ['짧게 가나다라마바사아자차카타파', 100, 3],
  ])('%j at %i px: %i', (text, width, lines) => {
    expect(lineCount(text, '16px x', width, measure)).toBe(lines);
  });
});
