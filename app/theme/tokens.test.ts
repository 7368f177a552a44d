import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { kebab, themeCss, themeCustomProperties } from './tokens';

const appDir = join(import.meta.dirname, '..');

function sources(dir: string, out: string[] = []): string[] {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) sources(path, out);
    else if (/\.(css|tsx?)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) out.push(path);
  }
  return out;
}

const files = sources(appDir)
  .filter((path) => !path.startsWith(join(appDir, 'theme')))
  .map((path) => ({ path: relative(appDir, path), text: readFileSync(path, 'utf8') }));

const rawColour = /#[0-9a-fA-F]{3,8}\b|rgba?\(/;
const rawFontSize = /font-size:\s*[^;]*\d+px|fontSize:\s*['"]?\d/;

describe('design tokens', () => {
  it('components hold no raw colours or font sizes', () => {
    const offending: string[] = [];
    for (const { path, text } of files) {
      text.split('\n').forEach((line, index) => {
        // Comments may name a colour; code may not.
        const code = line.replace(/\/\*.*?\*\/|\/\/.*$/g, '');
        if (rawColour.test(code) || rawFontSize.test(code)) {
          offending.push(`${path}:${index + 1}: ${line.trim()}`);
        }
      });
    }
    expect(offending).toEqual([]);
  });

  it('every custom property a stylesheet reads is a token or set by its component', () => {
    const defined = new Set(Object.keys(themeCustomProperties()));
    for (const { text } of files) {
      for (const [, name] of text.matchAll(/['"](--[\w-]+)['"]\s*:/g)) defined.add(name!);
      for (const [, name] of text.matchAll(/^\s*(--[\w-]+)\s*:/gm)) defined.add(name!);
    }
    const unknown = new Set<string>();
    for (const { path, text } of files) {
      for (const [, name] of text.matchAll(/var\((--[\w-]+)/g)) {
        if (!defined.has(name!)) unknown.add(`${path}: ${name}`);
      }
    }
    expect([...unknown]).toEqual([]);
  });

  it('names properties in kebab case and writes one :root rule', () => {
    expect(['darkGrey', 'black54', 'purple', '16', 'textOnPicture'].map(kebab)).toEqual([
      'dark-grey',
      'black-54',
      'purple',
      '16',
      'text-on-picture',
    ]);
    const properties = themeCustomProperties();
    expect(properties['--purple']).toBe('#881DE5');
    expect(properties['--font-16']).toBe('16px');
    expect(properties['--weight-semi-bold']).toBe('600');
    expect(themeCss()).toMatch(/^:root\{(--[\w-]+:[^;]+;)+\}$/);
  });
});
