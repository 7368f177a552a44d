// The profile attributes the client carries. The backend stores the chosen texts verbatim, so
// every value below is compared and sent exactly as written.

import { profileData } from '../../contract/catalogue';
import { job2Item, profile_items } from './profileItems';

export { profileData };
export { job2Item, profile_items, profileInfoKeys, type ProfileType } from './profileItems';
export type { CatalogueListKey, ProfileData, ProfileItemKey } from '../../contract/catalogue';

/** Job categories (`job1` values) in display order. */
export const jobCategories: readonly string[] = Object.freeze(Object.keys(profileData.job));

/** Detail jobs (`job2` values) of a category; empty for an unknown one. */
export function jobDetails(category: string): readonly string[] {
  return Object.hasOwn(profileData.job, category) ? profileData.job[category] : [];
}

export const Constants = { profileData, profile_items, job2Item } as const;
