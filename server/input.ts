// What every JSON body must be before an operation reads it: small in shape, well-formed text,
// and without the invisible direction controls and marks that make member text display other
// than it reads (a nickname that shows reversed, or a message that hides where it ends).

export const MAX_BODY_DEPTH = 12;
export const MAX_BODY_NODES = 5000;

export const inputErrors = {
  shape: '요청 형식이 올바르지 않습니다.',
  text: '올바르지 않은 문자가 포함되어 있습니다.',
} as const;

// U+202A–U+202E (embeddings, overrides), U+2066–U+2069 (isolates), the direction marks U+200E,
// U+200F and U+061C, and the zero-width space U+200B. The zero-width (non-)joiners stay: emoji
// sequences and some scripts need them.
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069\u200E\u200F\u061C\u200B]/g;
const HAS_BIDI_CONTROL = /[\u202A-\u202E\u2066-\u2069\u200E\u200F\u061C\u200B]/;
/** Half of a surrogate pair without its other half: not text, and not storable as UTF-8. */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

export function isWellFormedText(text: string): boolean {
  return !LONE_SURROGATE.test(text);
}

export function stripBidiControls(text: string): string {
  return text.replace(BIDI_CONTROLS, '');
}

/**
 * Checks the parsed body without recursion (a deep body must not exhaust the stack here either)
 * and strips direction controls from every text in place. Answers a refusal text or null.
 */
export function cleanBody(body: Record<string, unknown>): string | null {
  const stack: { value: unknown; depth: number }[] = [{ value: body, depth: 1 }];
  let nodes = 0;
  while (stack.length > 0) {
    const { value, depth } = stack.pop()!;
    if (++nodes > MAX_BODY_NODES || depth > MAX_BODY_DEPTH) return inputErrors.shape;
    if (typeof value !== 'object' || value === null) continue;
    const container = value as Record<string, unknown>;
    for (const key of Object.keys(container)) {
      if (++nodes > MAX_BODY_NODES) return inputErrors.shape;
      const item = container[key];
      if (typeof item === 'string') {
        if (!isWellFormedText(item)) return inputErrors.text;
        if (HAS_BIDI_CONTROL.test(item)) container[key] = stripBidiControls(item);
      } else if (typeof item === 'object' && item !== null) {
        stack.push({ value: item, depth: depth + 1 });
      }
    }
    for (const key of Object.keys(container)) {
      if (!isWellFormedText(key)) return inputErrors.text;
    }
  }
  return null;
}
