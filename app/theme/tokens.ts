// Design tokens: the one source of the app's colours, type scale, spacing, radii and shadows.
// TypeScript imports them from here; CSS reads the same values as custom properties, which the
// build writes into index.html from `themeCustomProperties()` (see vite.config.ts). Keys turn
// into property names in kebab case: `darkGrey` → `--dark-grey`, `black54` → `--black-54`.
// Keep this module free of imports: the build configuration loads it too.

/**
 * Colour roles, named by what they mean, not by the screen that uses them. Two roles that a
 * member could not tell apart are one role: a new colour joins the nearest role unless it
 * means something of its own.
 */
export const colors = {
  // Brand: the app's purple and its light grounds
  purple: '#881DE5',
  purpleLight: '#F3E8FD',
  /** Light purple ground: selected options, highlighted notices, price and greeting chips. */
  purpleTint: '#F8F1FE',
  purpleBorder: '#D9C2F5',
  /** Purple text on dark grounds. */
  purpleSoft: '#C79BFF',
  /** The bright end of purple gradients. */
  purpleVivid: '#8A3FF0',
  purpleDeep: '#6A12B8',
  /** Text on light purple. */
  purpleInk: '#4B1A8A',
  /** Dark purple ground (the dark profile card). */
  violetNight: '#2A1840',

  // Accents
  coral: '#F3685E',
  /** Coral text on white, at 4.5 : 1. */
  coralDeep: '#C9402F',
  blue: '#5083FF',
  blueDeep: '#3D6FE0',
  blueLight: '#E4EFFF',
  blueTint: '#EEF4FF',
  lightBlue: '#6E9DFF',
  pink: '#FF4C8C',
  /** The light end of pink gradients. */
  pinkLight: '#FF6FA7',
  /** Pink text on white, at 4.5 : 1. */
  pinkDeep: '#D42A66',
  yellow: '#FFC93C',
  /** Warnings, prices and points in text; reads at 4.5 : 1 on white. */
  red: '#D63536',
  salmon: '#F58282',
  /** Unread and new-item badges. */
  badge: '#FF3B30',
  green: '#2FB36B',

  // Text and neutrals, darkest first. Text greys read at 4.5 : 1 or better on white and on the
  // light surfaces.
  black: '#000000',
  /** Body text. */
  dark: '#1B1B1F',
  darkGrey: '#4A4A52',
  grey: '#6E6E78',
  secondaryText: '#6B7487',
  lightGrey: '#B9BCC6',
  disabled: '#D7DBE3',
  /** Inactive indicators (a tutorial's other pages). */
  inactive: '#E1E1E8',
  /** Dividers and hairline borders. */
  line: '#E9EAEE',
  /** An empty picture frame. */
  placeholder: '#EEEEEE',
  /** Muted ground: chips, the other side's bubbles, fields, an avatar's empty circle. */
  surface: '#F5F5F8',
  /** Faintly purple ground: tags, behind pictures. */
  surfaceTint: '#F3F1F7',
  /** Page grounds a step off white (headers, secondary buttons). */
  secondaryBg: '#FAFAFC',
  white: '#FFFFFF',

  // Translucent: the base colour and its opacity in per cent
  black0: 'rgba(0, 0, 0, 0)',
  black8: 'rgba(0, 0, 0, 0.08)',
  black18: 'rgba(0, 0, 0, 0.18)',
  black20: 'rgba(0, 0, 0, 0.2)',
  black30: 'rgba(0, 0, 0, 0.3)',
  black35: 'rgba(0, 0, 0, 0.35)',
  black40: 'rgba(0, 0, 0, 0.4)',
  black45: 'rgba(0, 0, 0, 0.45)',
  black50: 'rgba(0, 0, 0, 0.5)',
  black55: 'rgba(0, 0, 0, 0.55)',
  black60: 'rgba(0, 0, 0, 0.6)',
  black65: 'rgba(0, 0, 0, 0.65)',
  black70: 'rgba(0, 0, 0, 0.7)',
  dark78: 'rgba(27, 27, 31, 0.78)',
  white0: 'rgba(255, 255, 255, 0)',
  white16: 'rgba(255, 255, 255, 0.16)',
  white22: 'rgba(255, 255, 255, 0.22)',
  white30: 'rgba(255, 255, 255, 0.3)',
  white66: 'rgba(255, 255, 255, 0.66)',
  purple22: 'rgba(136, 29, 229, 0.22)',
  purple30: 'rgba(136, 29, 229, 0.3)',
  purple90: 'rgba(136, 29, 229, 0.9)',
  /** A refusal laid over a picture. */
  red75: 'rgba(234, 81, 82, 0.75)',
  night45: 'rgba(20, 10, 32, 0.45)',
  night78: 'rgba(20, 10, 32, 0.78)',
  dusk60: 'rgba(20, 16, 30, 0.6)',
  /** Toasts. */
  toast: 'rgba(40, 40, 46, 0.9)',
  /** Modal barriers. */
  barrier: 'rgba(0, 0, 0, 0.54)',
  whiteBarrier: 'rgba(255, 255, 255, 0.7)',
  /** Press ripples, on light and on coloured grounds. */
  ripple: 'rgba(0, 0, 0, 0.12)',
  rippleOnColour: 'rgba(255, 255, 255, 0.25)',
} as const;

/** Colours other screens' content asks for by name (home tabs, banner texts). */
export const accents = {
  tabRecent: '#3BD46F',
  tabHot: '#F53272',
  tabNear: '#D83FE5',
  tab20s: '#1FCDF3',
  tab30s: '#3F50E5',
  tabThunder: '#F39801',
  tabOpposite: '#EB6100',
  tabDate: '#E8007F',
  tabFriends: '#F244F5',
  tabCustom: '#AB22E9',
  bannerProfile: '#6F01A2',
  bannerReview: '#21221F',
  bannerPink: '#F63DBF',
  bannerGrey: '#9E9E9E',
  bannerGreen: '#008880',
} as const;

export const gradients = {
  /** The lucky-point strip. */
  lucky: `linear-gradient(90deg, ${colors.pinkLight}, ${colors.yellow})`,
  /** The "나에게 호감있는 친구" banner. */
  likeMe: `linear-gradient(90deg, ${colors.purpleVivid}, ${colors.pinkLight})`,
  /** Paid-picture price chips. */
  pink: `linear-gradient(90deg, ${colors.pinkLight}, ${colors.pink})`,
} as const;

export const font = {
  family:
    "'Pretendard Variable', Pretendard, -apple-system, BlinkMacSystemFont, 'Apple SD Gothic Neo', 'Noto Sans KR', sans-serif",
  light: 300,
  regular: 400,
  medium: 500,
  semiBold: 600,
  bold: 700,
  extraBold: 800,
} as const;

/** The type scale in px; CSS reads `--font-<size>` (e.g. `var(--font-16)`). */
export const typeScale = {
  10: 10,
  11: 11,
  12: 12,
  13: 13,
  14: 14,
  15: 15,
  16: 16,
  17: 17,
  18: 18,
  19: 19,
  20: 20,
  22: 22,
  24: 24,
  26: 26,
  28: 28,
  32: 32,
  36: 36,
} as const;

export type TypeSize = keyof typeof typeScale;

/**
 * Spacing steps in px (padding, margin, gap); CSS reads `--space-<n>`. The steps are the ones the
 * screens use today, odd ones included, so moving onto the scale changed nothing on screen.
 */
export const spacing = {
  1: 1,
  2: 2,
  3: 3,
  4: 4,
  5: 5,
  6: 6,
  7: 7,
  8: 8,
  9: 9,
  10: 10,
  11: 11,
  12: 12,
  13: 13,
  14: 14,
  15: 15,
  16: 16,
  18: 18,
  20: 20,
  22: 22,
  24: 24,
  26: 26,
  28: 28,
  30: 30,
  32: 32,
  34: 34,
  36: 36,
  40: 40,
  50: 50,
  56: 56,
  80: 80,
  120: 120,
} as const;

/** Corner radii in px; CSS reads `--radius-<n>`, and `--radius-round` for circles and pills. */
export const radii = {
  2: 2,
  3: 3,
  6: 6,
  7: 7,
  8: 8,
  9: 9,
  10: 10,
  11: 11,
  12: 12,
  14: 14,
  16: 16,
  17: 17,
  18: 18,
  19: 19,
  20: 20,
  21: 21,
  22: 22,
  24: 24,
  26: 26,
  28: 28,
  32: 32,
  38: 38,
  round: 9999,
} as const;

/** Shadows; CSS reads `--shadow-<name>`. */
export const shadows = {
  /** Dialogs and toasts. */
  dialog: '0 4px 21px rgba(0, 0, 0, 0.12)',
  /** The yes-or-no dialog's buttons. */
  button: `0 1px 6px ${colors.black8}`,
  /** The slider thumb, at rest and dragged. */
  thumb: `0 1px 3px ${colors.black20}`,
  thumbActive: `0 4px 10px ${colors.black30}`,
  /** The list's "back to top" button. */
  floating: `0 2px 6px ${colors.black18}`,
  /** The gift button over the home list. */
  gift: '0 6px 20px rgba(60, 20, 100, 0.2)',
  /** Reward banners. */
  banner: '0 2px 8px rgba(60, 20, 100, 0.12)',
  /** The dark profile card. */
  profileCard: '0 12px 36px rgba(38, 9, 64, 0.35)',
  /** Purple call-to-action buttons. */
  purple: `0 6px 18px ${colors.purple30}`,
  likeMe: `0 6px 16px ${colors.purple22}`,
  /** Text over pictures. */
  textOnPicture: `0 1px 3px ${colors.black30}`,
  textOnPictureStrong: `0 1px 3px ${colors.black60}`,
  textOnSwatch: `0 1px 2px ${colors.black40}`,
} as const;

export const sizes = {
  appBarHeight: 56,
  tabBarHeight: 73,
  pagePadding: 16,
} as const;

export const durations = {
  fade: 300,
  slideUp: 500,
} as const;

/** `darkGrey` → `dark-grey`, `black54` → `black-54`. */
export function kebab(key: string): string {
  return key
    .replace(/([a-z])([A-Z])/g, '$1-$2')
    .replace(/([a-zA-Z])(\d)/g, '$1-$2')
    .toLowerCase();
}

/** Every token as a CSS custom property, name → value. */
export function themeCustomProperties(): Record<string, string> {
  const properties: Record<string, string> = {};
  const add = (prefix: string, table: Record<string | number, string | number>, unit = '') => {
    for (const [key, value] of Object.entries(table)) {
      properties[`--${prefix}${kebab(key)}`] =
        typeof value === 'number' ? `${value}${unit}` : value;
    }
  };
  add('', colors);
  add('', accents);
  add('gradient-', gradients);
  add('font-', typeScale, 'px');
  add('space-', spacing, 'px');
  add('radius-', radii, 'px');
  add('shadow-', shadows);
  properties['--font'] = font.family;
  for (const weight of ['light', 'regular', 'medium', 'semiBold', 'bold', 'extraBold'] as const) {
    properties[`--weight-${kebab(weight)}`] = String(font[weight]);
  }
  return properties;
}

/** The `:root` rule the build puts in front of every stylesheet. */
export function themeCss(): string {
  const lines = Object.entries(themeCustomProperties()).map(([name, value]) => `${name}:${value};`);
  return `:root{${lines.join('')}}`;
}
