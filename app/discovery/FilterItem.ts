import type { FilterInfo } from '../../contract/records';
import { accents } from '../theme/tokens';

export type { FilterInfo };

/** One tab of the home list. Tabs are the same tab when their names are. */
export class FilterItem {
  constructor(
    readonly name: string,
    readonly label: string,
    readonly color: string,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof FilterItem && other.name === this.name;
  }
}

/** The fixed tabs, in the order the bar shows them. */
export const filterItems: readonly FilterItem[] = Object.freeze([
  new FilterItem('recent', '접속중', accents.tabRecent),
  new FilterItem('hot', 'HOT추천', accents.tabHot),
  new FilterItem('near', '가까운', accents.tabNear),
  new FilterItem('20age', '20대', accents.tab20s),
  new FilterItem('30age', '30대', accents.tab30s),
  new FilterItem('thunderMatch', '즉석만남', accents.tabThunder),
  new FilterItem('opposite', '이성친구', accents.tabOpposite),
  new FilterItem('date', '데이트', accents.tabDate),
  new FilterItem('gomin', '고민상담', accents.tabDate),
  new FilterItem('friends', '친구만들기', accents.tabFriends),
]);

/** The member's own filter; shown in front of the fixed tabs while it narrows the list. */
export const customFilterItem = new FilterItem('filter', '맞춤친구', accents.tabCustom);

/** The backend's `type` of the three plain lists is the position in this list, not the bar's. */
export const friendListTypes = ['recent', 'near', 'hot'] as const;

export const ALL_AGES: readonly [number, number] = [16, 60];
export const ALL_REGIONS = '전체';

export function sameRange(a: unknown, b: readonly [number, number]): boolean {
  return Array.isArray(a) && a.length === 2 && a[0] === b[0] && a[1] === b[1];
}

/** Whether the filter narrows the list at all (a missing region counts as narrowing). */
export function hasFilter(filterInfo: FilterInfo): boolean {
  if (Object.keys(filterInfo).length === 0) return false;
  if (filterInfo.location !== ALL_REGIONS) return true;
  if (filterInfo.age === undefined) return true;
  return !sameRange(filterInfo.age, ALL_AGES);
}

/** All ages and all regions, said explicitly. */
export function isAllFilter(filterInfo: FilterInfo): boolean {
  return (
    Object.keys(filterInfo).length > 0 &&
    filterInfo.location === ALL_REGIONS &&
    filterInfo.age !== undefined &&
    sameRange(filterInfo.age, ALL_AGES)
  );
}

/** Reads a stored filter; anything else is no filter. */
export function readFilterInfo(value: unknown): FilterInfo {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
  const source = value as Record<string, unknown>;
  const filter: FilterInfo = {};
  const age = source.age;
  if (Array.isArray(age) && age.length === 2 && age.every((n) => Number.isInteger(n))) {
    filter.age = [age[0] as number, age[1] as number];
  }
  if (typeof source.location === 'string') filter.location = source.location;
  return filter;
}
