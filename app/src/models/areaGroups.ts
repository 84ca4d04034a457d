// The delivery area list grouped by the first letter of each township name's pinyin, with the
// index bar's letters and where a tapped letter scrolls the list to.

/** One group of the list: its initial and the township names under it, in record order. */
export interface PhoneCountryCodeData {
  name: string;
  listData: string[];
}

/** The first letter of a text's pinyin in upper case, or "#" when it begins with none. */
export type PinyinInitial = (text: string) => string;

export const INDEX_LETTERS: readonly string[] = Array.from({ length: 26 }, (_, index) =>
  String.fromCharCode(0x41 + index),
);

/** The group of names whose pinyin begins with no letter A to Z (digits, other scripts, none). */
export const OTHER_INITIAL = '#';

/** Heights in design units of a group's header and of one name's row. */
export const GROUP_HEADER_HEIGHT = 45;
export const NAME_ROW_HEIGHT = 42;

/** The name's group: the first letter of its pinyin; "#" when that is no letter A to Z. */
export function initialOf(name: string, pinyinInitial: PinyinInitial): string {
  const initial = pinyinInitial(name);
  return INDEX_LETTERS.includes(initial) ? initial : OTHER_INITIAL;
}

const byCharCode = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/**
 * The names grouped by initial, groups in ascending character order ("#" first, then A to Z);
 * within a group the names keep their order, duplicates included.
 */
export function groupByFirstLetter(
  names: readonly string[],
  pinyinInitial: PinyinInitial,
): PhoneCountryCodeData[] {
  const groups = new Map<string, string[]>();
  for (const name of names) {
    const initial = initialOf(name, pinyinInitial);
    const group = groups.get(initial);
    if (group === undefined) groups.set(initial, [name]);
    else group.push(name);
  }
  return [...groups.keys()]
    .sort(byCharCode)
    .map((initial) => ({ name: initial, listData: groups.get(initial) ?? [] }));
}

/**
 * The group a tapped index letter leads to: the first whose initial is not before the letter ("#"
 * is before every letter). A letter after every group's initial leads to the last group, so the
 * list never stops in the middle of one.
 */
export function groupIndexForLetter(
  groups: readonly PhoneCountryCodeData[],
  letter: string,
): number {
  const index = groups.findIndex((group) => group.name >= letter);
  return index >= 0 ? index : Math.max(groups.length - 1, 0);
}

/** The scroll offset of the top of the group a tapped letter leads to, in design units. */
export function scrollOffsetForLetter(
  groups: readonly PhoneCountryCodeData[],
  letter: string,
): number {
  const index = groupIndexForLetter(groups, letter);
  const namesBefore = groups
    .slice(0, index)
    .reduce((count, group) => count + group.listData.length, 0);
  return NAME_ROW_HEIGHT * namesBefore + GROUP_HEADER_HEIGHT * index;
}
