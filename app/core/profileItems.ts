// The attribute keys and labels alone, without the catalogue's answer lists: the account reads
// them at start-up, the lists are needed only by the screens that offer them.
import type { ProfileItemKey } from '../../contract/catalogue';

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

/** The profileInfo keys an attribute is stored under (`job` is two keys). */
export function profileInfoKeys(type: string): readonly string[] {
  return type === 'job' ? ['job1', 'job2'] : [type];
}
