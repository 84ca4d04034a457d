// A delivery area as the area list sends it, the one text the area page hands back to the
// registration screen ("agent#province#city#county#township"), and how registration takes it over.

import { anyAsTextValue, pageRule, readWith, recordRule, textValue } from './readers.ts';

export interface AreaSiteModel {
  agentId?: string;
  provinceName?: string;
  cityName?: string;
  countyName?: string;
  /** The name the list shows and a choice is found by again: a text or nothing. */
  townshipName?: string;
}

const readPage = pageRule(
  recordRule<AreaSiteModel>({
    agentId: anyAsTextValue,
    provinceName: anyAsTextValue,
    cityName: anyAsTextValue,
    countyName: anyAsTextValue,
    townshipName: textValue,
  }),
);

/** The `records` of the area list, in the order received; without that array it is unreadable. */
export function readAreaSites(data: unknown): AreaSiteModel[] {
  return readWith(readPage, data, 'AreaSitePage');
}

/** The name an area is listed and found by. */
export const townshipOf = (site: AreaSiteModel): string => site.townshipName ?? '';

/** The first area of that township name: when two share it, the first one wins. */
export function findByTownship(
  sites: readonly AreaSiteModel[],
  name: string,
): AreaSiteModel | undefined {
  return sites.find((site) => townshipOf(site) === name);
}

/** The page's result: agent id and the four names joined by "#", absent values as empty text. */
export function areaResultText(site: AreaSiteModel): string {
  return [site.agentId, site.provinceName, site.cityName, site.countyName, site.townshipName]
    .map((part) => part ?? '')
    .join('#');
}

/** The delivery area a registration carries. */
export interface AreaChoice {
  agentId: string;
  province: string;
  city: string;
  area: string;
  town: string;
}

export const NO_AREA: AreaChoice = { agentId: '', province: '', city: '', area: '', town: '' };

const CHOICE_ORDER = ['agentId', 'province', 'city', 'area', 'town'] as const;

/**
 * Takes over what the area page returned: nothing or an empty text keeps the previous choice;
 * otherwise each part, split at "#", replaces its field, and a field without its part keeps its
 * previous value.
 */
export function applyAreaResult(previous: AreaChoice, result: string | undefined): AreaChoice {
  if (result === undefined || result === '') return previous;
  const parts = result.split('#');
  const next = { ...previous };
  CHOICE_ORDER.forEach((field, index) => {
    const part = parts[index];
    if (part !== undefined) next[field] = part;
  });
  return next;
}

/** What the area field shows: the four names run together, or undefined while none is chosen. */
export function areaChoiceText(choice: AreaChoice): string | undefined {
  if (choice.province === '') return undefined;
  return `${choice.province}${choice.city}${choice.area}${choice.town}`;
}
