// Design tokens: every component reads its colours and sizes from here.
export const colors = {
  purple: '#881DE5',
  purpleLight: '#F3E8FD',
  coral: '#F3685E',
  blue: '#5083FF',
  pink: '#FF4C8C',
  red: '#EA5152',
  pointRed: '#EA4B4C',
  lightBlue: '#6E9DFF',
  salmon: '#F58282',
  badge: '#FF3B30',
  black: '#000000',
  dark: '#1B1B1F',
  darkGrey: '#4A4A52',
  grey: '#8E8E98',
  lightGrey: '#B9BCC6',
  line: '#E9EAEE',
  disabled: '#D7DBE3',
  secondaryBg: '#FAFAFC',
  secondaryText: '#9BA5B8',
  surface: '#F5F5F8',
  white: '#FFFFFF',
  barrier: 'rgba(0, 0, 0, 0.54)',
  whiteBarrier: 'rgba(255, 255, 255, 0.7)',
} as const;

export const font = {
  family:
    "'Pretendard Variable', Pretendard, -apple-system, BlinkMacSystemFont, 'Apple SD Gothic Neo', 'Noto Sans KR', sans-serif",
  light: 300,
  regular: 400,
  medium: 500,
  semiBold: 600,
  bold: 700,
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
