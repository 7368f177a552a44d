// GIF pictures are stored as sent, frames untouched, but without the blocks that carry text
// rather than pixels: comments, plain-text overlays and application blocks (XMP, ICC, maker
// data), and anything after the trailer. Only the looping block of an animation stays.

const EXTENSION = 0x21;
const IMAGE = 0x2c;
const TRAILER = 0x3b;
const GRAPHIC_CONTROL = 0xf9;
const APPLICATION = 0xff;
/** Application blocks that only say how often an animation loops. */
const LOOPING = new Set(['NETSCAPE2.0', 'ANIMEXTS1.0']);

function colorTableSize(packed: number): number {
  return packed & 0x80 ? 3 * 2 ** ((packed & 0x07) + 1) : 0;
}

/** The end of the data sub-blocks starting at `at` (past their 0 terminator), or -1. */
function subBlocksEnd(gif: Buffer, at: number): number {
  let i = at;
  while (i < gif.length) {
    const size = gif[i]!;
    i += 1;
    if (size === 0) return i;
    i += size;
  }
  return -1;
}

/** The GIF without its text-carrying blocks; undefined when its block structure is broken. */
export function stripGifMetadata(gif: Buffer): Buffer | undefined {
  const signature = gif.subarray(0, 6).toString('latin1');
  if (signature !== 'GIF87a' && signature !== 'GIF89a') return undefined;
  if (gif.length < 13) return undefined;
  const kept: Buffer[] = [];
  let i = 13 + colorTableSize(gif[10]!);
  if (i > gif.length) return undefined;
  kept.push(gif.subarray(0, i));
  while (i < gif.length) {
    const introducer = gif[i]!;
    if (introducer === TRAILER) {
      kept.push(gif.subarray(i, i + 1));
      return Buffer.concat(kept);
    }
    if (introducer === IMAGE) {
      const descriptorEnd = i + 10;
      if (descriptorEnd > gif.length) return undefined;
      // The local colour table, then the LZW code size byte, then the pixel data.
      const dataStart = descriptorEnd + colorTableSize(gif[i + 9]!) + 1;
      const end = subBlocksEnd(gif, dataStart);
      if (end < 0) return undefined;
      kept.push(gif.subarray(i, end));
      i = end;
      continue;
    }
    if (introducer !== EXTENSION || i + 2 > gif.length) return undefined;
    const label = gif[i + 1]!;
    const end = subBlocksEnd(gif, i + 2);
    if (end < 0) return undefined;
    const identifier =
      label === APPLICATION && gif[i + 2] === 11
        ? gif.subarray(i + 3, i + 14).toString('latin1')
        : '';
    if (label === GRAPHIC_CONTROL || LOOPING.has(identifier)) kept.push(gif.subarray(i, end));
    i = end;
  }
  // Every block whole but no trailer: what viewers show anyway, now with its trailer.
  kept.push(Buffer.from([TRAILER]));
  return Buffer.concat(kept);
}
