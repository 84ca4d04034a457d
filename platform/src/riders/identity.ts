// The forms of a person's legal name and resident identity card number. Stored names are shown
// on the operator's screens and to other riders, so only letters and the separators names use
// are taken: no markup, control, format or bidirectional characters that could make a name read
// as something else.

import { formatDay } from '../time.ts';

/** A letter of the Chinese or the Latin script. */
const LETTER = String.raw`(?:(?=\p{L})[\p{Script=Han}\p{Script=Latin}])`;
/** Letters, in parts joined by one middle dot "·" or one space. */
const NAME_PATTERN = new RegExp(`^${LETTER}+(?:[· ]${LETTER}+)*$`, 'u');

/** True when the (trimmed) text is written like a name; its length is the caller's rule. */
export function isPersonName(name: string): boolean {
  return NAME_PATTERN.test(name);
}

/** Seventeen digits and a check character, the form of a resident identity card number. */
const ID_CARD_PATTERN = /^\d{17}[\dX]$/;
const CHECK_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const CHECK_CHARACTERS = '10X98765432';
/** Nobody alive was born before this year. */
const EARLIEST_BIRTH_YEAR = 1900;

/** The check character of the first seventeen digits (GB 11643). */
function checkCharacter(digits: string): string {
  const sum = CHECK_WEIGHTS.reduce((total, weight, i) => total + weight * Number(digits[i]), 0);
  return CHECK_CHARACTERS.charAt(sum % 11);
}

/** True for a real calendar day "yyyyMMdd" from 1900 up to today. */
function isPastDay(text: string, now: number): boolean {
  const [year, month, day] = [text.slice(0, 4), text.slice(4, 6), text.slice(6, 8)].map(Number);
  if (year === undefined || month === undefined || day === undefined) return false;
  const date = new Date(year, month - 1, day);
  const real =
    date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
  return real && year >= EARLIEST_BIRTH_YEAR && text <= formatDay(new Date(now));
}

/**
 * True for an 18-character number (a final "X" in upper case) whose birth date is a real day, not
 * after today, and whose check character is right.
 */
export function isIdCardNumber(idCard: string, now: number): boolean {
  return (
    ID_CARD_PATTERN.test(idCard) &&
    isPastDay(idCard.slice(6, 14), now) &&
    checkCharacter(idCard) === idCard.charAt(17)
  );
}
