// Lint rules that keep the look in app/theme/tokens.ts: outside it no stylesheet or style object
// holds a raw colour, font size, spacing or corner radius; each is read from its token
// (`var(--purple)`, `var(--font-14)`, `var(--space-12)`, `var(--radius-16)` in CSS;
// `colors.purple`, `typeScale[14]`, `spacing[12]`, `radii[16]` in TypeScript).

const hexColour = /#[0-9a-f]{3,8}\b/i;
const colourFunction = /^(rgba?|hsla?|hwb|lab|lch|oklab|oklch|color)$/i;
const colourFunctionInText = /\b(rgba?|hsla?|hwb|oklab|oklch)\(/i;
// The named colours a hand is likely to type; `transparent` and `currentColor` are no colour
// of their own.
const namedColour =
  /^(white|black|red|green|blue|yellow|orange|pink|purple|violet|gray|grey|silver|navy|teal|maroon|olive|lime|aqua|cyan|magenta|fuchsia|brown|gold|coral|salmon|tomato|crimson|indigo|ivory|beige|khaki|lavender|plum|orchid|tan|wheat|snow)$/i;

// Lengths relative to the viewport (a fluid font size, a third of the screen) are no step of a
// scale.
const absoluteUnit = /^(px|rem|em|pt)$/i;

const kinds = {
  font: { token: 'var(--font-<size>)', ts: 'typeScale[<size>]' },
  space: { token: 'var(--space-<n>)', ts: 'spacing[<n>]' },
  radius: { token: 'var(--radius-<n>)', ts: 'radii[<n>]' },
};

/** Which scale a CSS property's lengths come from. */
function cssKind(property) {
  const name = property.toLowerCase();
  if (name === 'font-size') return 'font';
  if (/^(padding|margin|scroll-padding|scroll-margin)(-|$)/.test(name)) return 'space';
  if (/^(gap|row-gap|column-gap)$/.test(name)) return 'space';
  if (/^border(-[a-z]+)*-radius$/.test(name)) return 'radius';
  return undefined;
}

/** The same for a style object's camel-case key. */
function styleKind(key) {
  if (key === 'fontSize') return 'font';
  if (/^(padding|margin|scrollPadding|scrollMargin)([A-Z]|$)/.test(key)) return 'space';
  if (/^(gap|rowGap|columnGap)$/.test(key)) return 'space';
  if (/^border([A-Z][a-z]+)*Radius$/.test(key)) return 'radius';
  return undefined;
}

const messages = {
  rawColour: 'Raw colour "{{value}}": use a colour role from app/theme/tokens.ts.',
  rawLength: 'Raw {{kind}} "{{value}}": use {{token}} from app/theme/tokens.ts.',
};

/** Visits every node of a CSS value, functions' arguments included. */
function walk(node, visit) {
  visit(node);
  if (node.children) for (const child of node.children) walk(child, visit);
}

const cssTokens = {
  meta: {
    type: 'problem',
    languages: ['css/css'],
    docs: { description: 'Colours, font sizes, spacing and radii come from the design tokens' },
    messages,
  },
  create(context) {
    const report = (node, messageId, data) => context.report({ node, messageId, data });
    return {
      Declaration(declaration) {
        const value = declaration.value;
        const kind = cssKind(declaration.property);
        // A custom property's value is kept as written.
        if (value.type === 'Raw') {
          const text = value.value;
          if (hexColour.test(text) || colourFunctionInText.test(text)) {
            report(value, 'rawColour', { value: text.trim() });
          }
          return;
        }
        walk(value, (node) => {
          if (node.type === 'Hash') report(node, 'rawColour', { value: `#${node.value}` });
          else if (node.type === 'Function' && colourFunction.test(node.name)) {
            report(node, 'rawColour', { value: `${node.name}()` });
          } else if (node.type === 'Identifier' && namedColour.test(node.name)) {
            report(node, 'rawColour', { value: node.name });
          } else if (
            kind &&
            node.type === 'Dimension' &&
            absoluteUnit.test(node.unit) &&
            Number(node.value) !== 0
          ) {
            report(node, 'rawLength', {
              kind,
              value: `${node.value}${node.unit}`,
              token: kinds[kind].token,
            });
          }
        });
      },
    };
  },
};

/** The text of a property key, when it is written out. */
function keyName(property) {
  if (property.computed) return undefined;
  if (property.key.type === 'Identifier') return property.key.name;
  if (property.key.type === 'Literal') return String(property.key.value);
  return undefined;
}

/** A length written out: a number other than 0, or a text holding one with a unit. */
function isRawLength(node) {
  if (node.type === 'Literal' && typeof node.value === 'number') return node.value !== 0;
  if (node.type === 'Literal' && typeof node.value === 'string')
    return /\d(px|rem|em)\b/.test(node.value);
  if (node.type === 'TemplateLiteral') {
    return node.quasis.some((quasi) => /\d(px|rem|em)\b/.test(quasi.value.cooked ?? ''));
  }
  if (node.type === 'UnaryExpression' && node.operator === '-') return isRawLength(node.argument);
  return false;
}

const styleTokens = {
  meta: {
    type: 'problem',
    docs: { description: 'Style objects and inline colours come from the design tokens' },
    messages,
  },
  create(context) {
    const colourIn = (node, text) => {
      const match = hexColour.exec(text) ?? colourFunctionInText.exec(text);
      if (match) context.report({ node, messageId: 'rawColour', data: { value: match[0] } });
    };
    return {
      Literal(node) {
        if (typeof node.value === 'string') colourIn(node, node.value);
      },
      TemplateElement(node) {
        colourIn(node, node.value.cooked ?? node.value.raw);
      },
      Property(node) {
        const key = keyName(node);
        const kind = key && styleKind(key);
        if (!kind || !isRawLength(node.value)) return;
        context.report({
          node: node.value,
          messageId: 'rawLength',
          data: { kind, value: context.sourceCode.getText(node.value), token: kinds[kind].ts },
        });
      },
    };
  },
};

export default {
  meta: { name: 'design-tokens' },
  rules: { 'css-tokens': cssTokens, 'style-tokens': styleTokens },
};
