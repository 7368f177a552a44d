// Option texts ending in "_r" are destructive ("방 나가기_r"): drawn red, without the mark.
const DESTRUCTIVE = '_r';

export function isDestructiveOption(option: string): boolean {
  return option.endsWith(DESTRUCTIVE);
}

export function optionLabel(option: string): string {
  return isDestructiveOption(option) ? option.slice(0, -DESTRUCTIVE.length) : option;
}
