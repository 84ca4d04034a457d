// The Chinese-to-pinyin converter: toneless syllables separated by ",", traditional characters
// read as their simplified forms and words read as words (番禺 is "pan,yu"); characters that are
// not Chinese stay as they are. pinyin-pro carries its dictionary, so only the pages that need it
// import this module.

import { pinyin } from 'pinyin-pro';

export function toPinyin(text: string): string {
  return pinyin(text, { toneType: 'none', traditional: true, separator: ',' });
}
