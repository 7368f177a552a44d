import { font } from '../theme/tokens';
import type { ChatRoomModel } from './ChatRoomModel';

/** Measures text widths in px; a canvas in the browser. */
export type MeasureText = (text: string, cssFont: string) => number;

let canvas: CanvasRenderingContext2D | null | undefined;
let canvasFont = '';
const canvasMeasure: MeasureText = (text, cssFont) => {
  if (canvas === undefined) {
    canvas =
      typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  }
  if (!canvas) return text.length * 8;
  // Setting the font parses it again, even the same one.
  if (canvasFont !== cssFont) {
    canvas.font = cssFont;
    canvasFont = cssFont;
  }
  return canvas.measureText(text).width;
};

/**
 * Lines `text` takes in a box `width` px wide, as the balloons wrap it: newlines kept, Korean
 * words kept whole and broken only when longer than a line.
 */
export function lineCount(
  text: string,
  cssFont: string,
  width: number,
  measure: MeasureText = canvasMeasure,
): number {
  if (width <= 0) return 1;
  // No glyph of the font is wider than this many px per UTF-16 unit (an emoji takes two).
  const widest = 1.25 * (Number.parseFloat(cssFont) || 16);
  let lines = 0;
  for (const paragraph of text.split('\n')) {
    lines += 1;
    // Most messages are one short line: too short to wrap, or measured whole.
    if (paragraph.length * widest <= width || measure(paragraph, cssFont) <= width) continue;
    let used = 0;
    // Words with the space after them: a space at a line's end hangs and takes no room.
    for (const word of paragraph.match(/[^ ]+ *| +/g) ?? []) {
      const bare = word.trimEnd();
      const w = measure(bare, cssFont);
      if (used > 0 && used + w > width) {
        lines += 1;
        used = 0;
      }
      if (w > width) {
        // A run longer than the line breaks anywhere.
        lines += Math.ceil(w / width) - 1;
        used = w % width;
      } else {
        used += w;
      }
      if (bare.length < word.length) used += measure(word.slice(bare.length), cssFont);
    }
  }
  return lines;
}

const BALLOON_FONT = `16px ${font.family}`;
const NOTICE_FONT = `11px ${font.family}`;

/** What sizes a room row, as one text: rows of one kind are drawn at one height. */
export function messageRowKind(
  message: ChatRoomModel,
  dayLabel: string | undefined,
  geometry: { myId: string; iAmMan: boolean; isAdmin: boolean; screenWidth: number },
  measure: MeasureText = canvasMeasure,
): string {
  const day = dayLabel === undefined ? '' : '|day';
  const { screenWidth } = geometry;
  if (message.changePrice) {
    return `notice:${lineCount(message.message, NOTICE_FONT, screenWidth - 48, measure)}`;
  }
  const mine = message.myChat(geometry.myId);
  const side = mine ? 'mine' : 'theirs';
  if (message.imageType) {
    // The caption and the unlock button are what changes a picture row's height.
    const blurred = message.isBlurChat(geometry.myId, geometry.iAmMan);
    const caption = mine && !geometry.iAmMan && !geometry.isAdmin;
    return `picture:${side}:${blurred ? 'locked' : 'open'}:${caption ? 'caption' : ''}${day}`;
  }
  const gift = message.giftType === true;
  // The balloon is at most 65 % of the screen, 12 px padding each side; beside a gift badge the
  // text is held to 92 px less.
  const width = 0.65 * screenWidth - (gift ? 92 : 24);
  const lines = lineCount(message.message, BALLOON_FONT, width, measure);
  return `text:${side}:${gift ? 'gift:' : ''}${lines}:${message.state}${day}`;
}
