/*
 * Guards the design tokens from two sides. The first group feeds small snippets to the project's
 * real lint setup and checks which raw colours, fonts, spaces and radii it refuses or lets
 * through. The second reads the app's own sources and checks that the custom properties they use
 * are defined somewhere, then checks the form of the generated theme. The sources are read once,
 * while the module loads, before any test runs.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';
import { kebab, themeCss, themeCustomProperties } from './tokens';

const appDir = join(import.meta.dirname, '..');

/**
 * Walks the tree depth first. The recursive calls push into the same `out` array, so their return
 * value is not needed.
 */
function sources(dir: string, out: string[] = []): string[] {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) sources(path, out);
    else if (/\.(css|tsx?)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) out.push(path);
  }
  return out;
}

/**
 * The theme folder is left out, so a property counts as defined through the exported tokens or
 * through a component, not through the theme's own text.
 */
const files = sources(appDir)
  .filter((path) => !path.startsWith(join(appDir, 'theme')))
  .map((path) => ({ path: relative(appDir, path), text: readFileSync(path, 'utf8') }));

// The project's own lint configuration, so the cases also prove which files the rules cover.
const eslint = new ESLint({ cwd: join(appDir, '..') });

/**
 * The text is linted as if it stood at `filePath`, which need not exist; the path decides which
 * rules apply. Messages from other rules are dropped, so a snippet may break those.
 */
async function rulesHit(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return result!.messages
    .filter((message) => message.ruleId?.startsWith('design-tokens/'))
    .map((message) => message.message);
}

describe('the design-token lint rules', () => {
  const css = (declaration: string) => `.a {\n  ${declaration};\n}\n`;
  it.each([
    ['color: #fff', 'Raw colour "#fff"'],
    ['background: rgba(0, 0, 0, 0.5)', 'Raw colour "rgba()"'],
    ['border: 1px solid white', 'Raw colour "white"'],
    ['--tint: #abcdef', 'Raw colour "#abcdef"'],
    ['font-size: 14px', 'Raw font "14px"'],
    ['padding: 8px 0', 'Raw space "8px"'],
    ['margin: 0 -4px', 'Raw space "-4px"'],
    ['gap: 1rem', 'Raw space "1rem"'],
    ['border-top-left-radius: 6px', 'Raw radius "6px"'],
  ])('refuse `%s` in a stylesheet', async (declaration, message) => {
    const hits = await rulesHit('app/chat/Example.module.css', css(declaration));
    // Cuts each message at its first colon, leaving the part that names the raw value. Comparing
    // whole arrays also proves that there is exactly one hit.
    expect(hits.map((hit) => hit.split(':')[0])).toEqual([message]);
  });

  it('let tokens, zero, shapes and sizes that are no spacing through', async () => {
    const sheet = [
      'color: var(--purple)',
      'padding: 0',
      'margin: 0 auto',
      'padding: calc(var(--space-8) * -1) var(--space-12)',
      'border-radius: 50%',
      'font-size: clamp(var(--font-12), 3.5vw, var(--font-14))',
      'width: 12px',
      'top: 8px',
      'background: transparent',
    ].map(css);
    expect(await rulesHit('app/chat/Example.module.css', sheet.join(''))).toEqual([]);
    // The theme is where the raw values live.
    expect(await rulesHit('app/theme/global.css', css('color: #fff'))).toEqual([]);
  });

  it.each([
    ['<div style={{ padding: 8 }} />', 'Raw space "8"'],
    ["<div style={{ borderRadius: '12px' }} />", `Raw radius "'12px'"`],
    ['<div style={{ fontSize: 14 }} />', 'Raw font "14"'],
    ["const tint = '#FF0000';", 'Raw colour "#FF0000"'],
    ['const tint = (a: number) => `rgba(0, 0, 0, ${a})`;', 'Raw colour "rgba("'],
  ])('refuse `%s` in a component', async (code, message) => {
    const hits = await rulesHit('app/chat/Example.tsx', `export const x = () => { ${code} };\n`);
    expect(hits.map((hit) => hit.split(':')[0])).toEqual([message]);
  });

  it('let token reads, zero and other sizes through in a component', async () => {
    // The 8 in `spacing[8]` picks a token and is no raw size, and a colour named in a comment sets
    // nothing.
    const code = [
      "import { colors, spacing } from '../theme/tokens';",
      '// A comment may name #fff.',
      'export const a = { padding: spacing[8], margin: 0, width: 12, color: colors.purple };',
    ].join('\n');
    expect(await rulesHit('app/chat/Example.tsx', `${code}\n`)).toEqual([]);
  });
});

describe('design tokens', () => {
  it('every custom property a stylesheet reads is a token or set by its component', () => {
    const defined = new Set(Object.keys(themeCustomProperties()));
    for (const { text } of files) {
      // Finds properties set from a component's style object, such as `'--tint': value`; the next
      // loop finds declarations that start a line in a stylesheet.
      for (const [, name] of text.matchAll(/['"](--[\w-]+)['"]\s*:/g)) defined.add(name!);
      for (const [, name] of text.matchAll(/^\s*(--[\w-]+)\s*:/gm)) defined.add(name!);
    }
    const unknown = new Set<string>();
    // A second pass, because a property may be read in one file and defined in a file that comes
    // later.
    for (const { path, text } of files) {
      // Takes the name alone, so a fallback value inside `var()` does not excuse an undefined
      // property.
      for (const [, name] of text.matchAll(/var\((--[\w-]+)/g)) {
        if (!defined.has(name!)) unknown.add(`${path}: ${name}`);
      }
    }
    expect([...unknown]).toEqual([]);
  });

  it('names properties in kebab case and writes one :root rule', () => {
    // A hyphen goes before a capital and between letters and digits, while a name made of digits
    // stays as it is.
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
    // Anchored at both ends, so nothing may stand before or after the rule, and each declaration
    // needs its closing semicolon.
    expect(themeCss()).toMatch(/^:root\{(--[\w-]+:[^;]+;)+\}$/);
  });
});
