import type { CSSProperties } from 'react';
import { colors, font, typeScale } from '../theme/tokens';

export type TagStyles = Readonly<Record<string, CSSProperties>>;

/** The tags every marked-up text may use; screens add their own on top. */
export const sharedTags: TagStyles = {
  blue: { color: colors.blue },
  pink: { color: colors.pink },
  red: { color: colors.red },
  point: { color: colors.red, fontSize: typeScale[20], fontWeight: font.medium },
};

export interface StyledSegment {
  readonly text: string;
  /** Tag names in force, outermost first. */
  readonly tags: readonly string[];
  readonly style: CSSProperties;
}

const TAG = /<(\/?)([A-Za-z][A-Za-z0-9_]*)>/g;

interface Piece {
  readonly text: string;
  /** Plain pieces are drawn as they are: a "<red>" in them is text, never a tag. */
  readonly plain: boolean;
}

/** A marked-up text whose interpolated values stay plain (see `markup`). */
export interface Markup {
  readonly pieces: readonly Piece[];
}

/** What a styled text may be given: markup written by the app, or a `markup` template. */
export type StyledSource = string | Markup;

/**
 * Builds a styled text from the app's own markup with other texts spliced in as plain runs:
 * markup`${nickName}님이 <red>${price}P</red>로 변경하였습니다.` keeps a nickname such as
 * "<red>운영자</red>" as typed. Member-supplied text must only ever reach markup this way.
 */
export function markup(strings: TemplateStringsArray, ...values: unknown[]): Markup {
  const pieces: Piece[] = [];
  strings.forEach((text, i) => {
    if (text !== '') pieces.push({ text, plain: false });
    if (i < values.length) pieces.push({ text: String(values[i]), plain: true });
  });
  return { pieces };
}

interface Token {
  readonly start: number;
  readonly end: number;
  readonly closing: boolean;
  readonly name: string;
}

/**
 * Splits a marked-up text into styled runs. Only known tags count; anything else, and any
 * tag left unclosed or closed without an opening, stays in the text as typed, so a member's
 * "<b>" or a half-written backend text is shown rather than swallowed. Plain pieces of a
 * `markup` text take the style around them and are never searched for tags.
 */
export function parseStyledText(source: StyledSource, extraTags?: TagStyles): StyledSegment[] {
  const tags: TagStyles = extraTags ? { ...sharedTags, ...extraTags } : sharedTags;
  const pieces = typeof source === 'string' ? [{ text: source, plain: false }] : source.pieces;
  const text = pieces.map((piece) => piece.text).join('');
  const tokens: Token[] = [];
  let offset = 0;
  for (const piece of pieces) {
    if (!piece.plain) {
      for (const match of piece.text.matchAll(TAG)) {
        const name = match[2]!;
        if (!Object.hasOwn(tags, name)) continue;
        tokens.push({
          start: offset + match.index,
          end: offset + match.index + match[0].length,
          closing: match[1] === '/',
          name,
        });
      }
    }
    offset += piece.text.length;
  }

  // Pair the tags first; only paired ones take effect.
  const paired = new Set<Token>();
  const open: Token[] = [];
  for (const token of tokens) {
    if (!token.closing) {
      open.push(token);
      continue;
    }
    const at = open.map((t) => t.name).lastIndexOf(token.name);
    if (at < 0) continue;
    paired.add(open[at]!);
    paired.add(token);
    open.length = at;
  }

  const segments: StyledSegment[] = [];
  const active: string[] = [];
  let pending = '';
  const flush = () => {
    if (!pending) return;
    const names = [...active];
    const style = Object.assign({}, ...names.map((n) => tags[n])) as CSSProperties;
    const last = segments[segments.length - 1];
    if (last && sameTags(last.tags, names)) {
      segments[segments.length - 1] = { ...last, text: last.text + pending };
    } else {
      segments.push({ text: pending, tags: names, style });
    }
    pending = '';
  };

  let cursor = 0;
  for (const token of tokens) {
    if (!paired.has(token)) continue;
    pending += text.slice(cursor, token.start);
    flush();
    if (token.closing) active.splice(active.lastIndexOf(token.name), 1);
    else active.push(token.name);
    cursor = token.end;
  }
  pending += text.slice(cursor);
  flush();
  return segments;
}

function sameTags(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((name, i) => name === b[i]);
}

export interface StyledTextProps {
  text: StyledSource;
  /** Base style; tag styles are laid over it. */
  style?: CSSProperties;
  /** Screen-specific tags in addition to the shared ones. */
  tags?: TagStyles;
  className?: string;
}

/** Marked-up text drawn as plain spans: the markup never reaches the DOM as HTML. */
export function StyledText({ text, style, tags, className }: StyledTextProps) {
  const segments = parseStyledText(text, tags);
  return (
    <span className={className} style={{ whiteSpace: 'pre-wrap', ...style }}>
      {segments.map((segment, i) =>
        segment.tags.length === 0 ? (
          segment.text
        ) : (
          <span key={i} style={segment.style} data-tags={segment.tags.join(' ')}>
            {segment.text}
          </span>
        ),
      )}
    </span>
  );
}
