import { action, makeObservable, observable } from 'mobx';
import { profileData } from '../core/catalogue';
import { ALL_REGIONS, customFilterItem, sameRange, type FilterInfo } from './FilterItem';
import type { HomePageController } from './HomePageController';

/** Age choices and the ranges they stand for, by position. */
export const ages: readonly string[] = [
  '전체',
  '20대 이하 친구',
  '30대 친구',
  '40대 친구',
  '50대 이상 친구',
];
export const ageRanges: readonly (readonly [number, number])[] = [
  [16, 60],
  [16, 29],
  [30, 39],
  [40, 49],
  [50, 60],
];
/** "전체" and the regions of the catalogue, in catalogue order. */
export const locations: readonly string[] = [ALL_REGIONS, ...profileData.location];

export const CLOSE_DELAY_MS = 200;

/** The custom filter page: one age band and one region, saved for the home list. */
export class FilterController {
  age = '';
  location = '';
  isChanged = false;
  private closeTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly home: HomePageController,
    /** Closes this page (not whatever happens to be on top). */
    private readonly close: () => void,
  ) {
    makeObservable(this, {
      age: observable,
      location: observable,
      isChanged: observable,
      onPressAge: action,
      onPressLocation: action,
      saveFilter: action,
    });
  }

  onInit(): void {
    const { age, location } = this.home.filterInfo;
    if (age) {
      const index = ageRanges.findIndex((range) => sameRange(age, range));
      if (index >= 0) this.age = ages[index]!;
    }
    if (location !== undefined) this.location = location;
  }

  onClose(): void {
    clearTimeout(this.closeTimer);
  }

  onPressAge(text: string): void {
    if (text === this.age) return;
    this.age = text;
    this.isChanged = true;
  }

  onPressLocation(text: string): void {
    if (text === this.location) return;
    this.location = text;
    this.isChanged = true;
  }

  saveFilter(): void {
    const filterInfo: FilterInfo = {};
    const index = ages.indexOf(this.age);
    if (index >= 0) filterInfo.age = [...ageRanges[index]!] as [number, number];
    if (this.location !== '') filterInfo.location = this.location;
    if (Object.keys(filterInfo).length === 0) return;
    this.isChanged = false;
    this.home.setFilterInfo(filterInfo);
    this.home.onPresFilterItem(customFilterItem);
    this.closeTimer = setTimeout(() => this.close(), CLOSE_DELAY_MS);
  }
}
