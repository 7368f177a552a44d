import type { MaskitoOptions } from '@maskito/core';
import { maskitoTransform } from '@maskito/core';

const digit = /\d/;

/** "000-0000-0000": digits only, the dashes come by themselves. */
export const phoneMask: MaskitoOptions = Object.freeze({
  mask: [digit, digit, digit, '-', digit, digit, digit, digit, '-', digit, digit, digit, digit],
});

export function maskPhone(text: string): string {
  return maskitoTransform(text, phoneMask);
}

/** What every request sends: the number without its dashes. */
export function phoneDigits(phoneNumber: string): string {
  return phoneNumber.replaceAll('-', '');
}

/**
 * The SIM's number in the domestic form: longer than 10 characters, its last ten with a "0" in
 * front ("+821012345678" → "01012345678"); anything shorter is not used.
 */
export function domesticSimNumber(number: string | undefined | null): string | undefined {
  if (!number || number.length <= 10) return undefined;
  return `0${number.slice(-10)}`;
}

/** The first run of 4 to 7 digits in a message: the code the SMS retriever fills in. */
export function codeFromMessage(text: string): string | undefined {
  return /\d{4,7}/.exec(text)?.[0];
}

/** The age suffix beside the birth-year field: "만 24세", or "" outside 16 to 99. */
export function calculateKoreanAge(text: string, now: Date = new Date()): string {
  if (text.length < 4) return '';
  const age = now.getFullYear() - Number(text);
  if (!Number.isFinite(age) || age <= 15 || age >= 100) return '';
  return `만 ${age}세`;
}

/** Korean age (this year + 1 − birth year), from the digits of the text. */
export function koreanAge(text: string, now: Date = new Date()): number {
  return now.getFullYear() + 1 - Number(text.replace(/\D/g, ''));
}

export const NICKNAME_ERRORS = {
  hangul: '닉네임은 완성형 한글만 입력 가능합니다.',
  length: '닉네임은 10글자까지만 입력 가능합니다.',
  taken: '이미 사용중이거나 사용 할 수 없는 닉네임 입니다.',
} as const;

/** The nickname rule: complete Hangul syllables only (U+AC00–U+D7A3), at most 10; the length message wins. */
export function nickNameError(nickName: string): string {
  if (nickName.length > 10) return NICKNAME_ERRORS.length;
  if (nickName !== '' && !/^[\uac00-\ud7a3]+$/.test(nickName)) return NICKNAME_ERRORS.hangul;
  return '';
}
