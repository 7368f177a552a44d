// The profile attributes the client carries. The backend stores the chosen texts verbatim, so
// every value below is compared and sent exactly as written.

import { profileData } from '../../contract/catalogue';
import type { ProfileItemKey } from '../../contract/catalogue';

export { profileData };
export type { CatalogueListKey, ProfileData, ProfileItemKey } from '../../contract/catalogue';

/** One attribute: its profileInfo key (`job` stands for `job1` + `job2`) and its label. */
export interface ProfileType {
  readonly type: string;
  readonly name: string;
}

function item(type: ProfileItemKey | 'job2', name: string): ProfileType {
  return Object.freeze({ type, name });
}

/** Attributes in display order. Nickname, birth year, sex, pictures and introduction are not here. */
export const profile_items: readonly ProfileType[] = Object.freeze([
  item('location', '지역'),
  item('tall', '키'),
  item('firstMeet', '첫 만남'),
  item('bloodType', '혈액형'),
  item('liveWith', '라이프 스타일'),
  item('school', '학교'),
  item('holiday', '휴일'),
  item('smoke', '담배'),
  item('alcohol', '술'),
  item('job', '직업'),
  item('brother', '형제'),
  item('avenue', '연수입'),
  item('shape', '체형'),
]);

/** Second step of choosing a job on the edit-profile screen. */
export const job2Item: ProfileType = item('job2', '세부 직업');

/** Job categories (`job1` values) in display order. */
export const jobCategories: readonly string[] = Object.freeze(Object.keys(profileData.job));

/** Detail jobs (`job2` values) of a category; empty for an unknown one. */
export function jobDetails(category: string): readonly string[] {
  return Object.hasOwn(profileData.job, category) ? profileData.job[category] : [];
}

/** The profileInfo keys an attribute is stored under (`job` is two keys). */
export function profileInfoKeys(type: string): readonly string[] {
  return type === 'job' ? ['job1', 'job2'] : [type];
}

export const Constants = { profileData, profile_items, job2Item } as const;
