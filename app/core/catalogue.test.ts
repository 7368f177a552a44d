/*
 * Pins the profile catalogue to literal expectations, so a changed label, value or position fails
 * here. The attribute list, the value lists and the job helpers are compared with fixed texts and,
 * in part, with one another. The last test tries to write to the shared data and expects that to
 * fail.
 */
import { describe, expect, it } from 'vitest';
import {
  job2Item,
  jobCategories,
  jobDetails,
  profile_items,
  profileData,
  profileInfoKeys,
} from './catalogue';

describe('profile catalogue', () => {
  it('lists the 13 attributes in display order with their labels', () => {
    expect(profile_items.map((p) => `${p.type}:${p.name}`)).toEqual([
      'location:지역',
      'tall:키',
      'firstMeet:첫 만남',
      'bloodType:혈액형',
      'liveWith:라이프 스타일',
      'school:학교',
      'holiday:휴일',
      'smoke:담배',
      'alcohol:술',
      'job:직업',
      'brother:형제',
      'avenue:연수입',
      'shape:체형',
    ]);
    expect(job2Item).toEqual({ type: 'job2', name: '세부 직업' });
  });

  it('every listed attribute except job has a value list in the data', () => {
    for (const { type } of profile_items) {
      // The values of `job` are an object keyed by category, not a list, so it is left out here
      // and read through `jobCategories` and `jobDetails`.
      if (type !== 'job')
        expect(profileData[type as keyof typeof profileData]).toBeInstanceOf(Array);
    }
    // One listed attribute can stand for two stored keys: `job` splits into category and detail,
    // while `tall` stands for itself.
    expect(profileInfoKeys('job')).toEqual(['job1', 'job2']);
    expect(profileInfoKeys('tall')).toEqual(['tall']);
  });

  it('heights run 130cm to 199cm, 70 of them', () => {
    expect(profileData.tall).toHaveLength(70);
    // Count and ends agree with steps of one centimetre: 130 + 69 = 199.
    expect([profileData.tall[0], profileData.tall[69]]).toEqual(['130cm', '199cm']);
  });

  it('keeps the value lists as given', () => {
    expect(profileData.location).toEqual(
      '서울 인천 경기 강원 경상 부산 울산 대구 전라 광주 충청 대전 제주'.split(' '),
    );
    expect(profileData.avenue).toEqual([
      '2000~3000',
      '3000~4000',
      '5000~6000',
      '7000~8000',
      '선택안함',
    ]);
    expect(profileData.firstMeet[1]).toBe('문그로브에서 오래 얘기하고 싶어요');
    expect(profileData.liveWith[4]).toBe('형제, 자매와 같이 살고 있어요');
  });

  it('jobs: categories in order, details per category', () => {
    expect(jobCategories).toEqual([
      '일반',
      '전문직',
      '의료직',
      '교육직',
      '공무원',
      '사업가',
      '금융직',
      '연구직',
    ]);
    const business = jobDetails('사업가');
    expect(business).toHaveLength(10);
    expect(business[business.length - 1]).toBe('기타');
    expect(jobDetails('전문직')).toContain('IT, 웹, 통신');
    expect(business).toContain('IT, 웹, 통신');
    expect(jobDetails('전문직')[1]).toBe('볍률, 특허, 상표');
    // Plain objects inherit `toString`, so a bare lookup would return a function; the own-key
    // check in `jobDetails` gives the empty list instead.
    expect(jobDetails('toString')).toEqual([]);
  });

  it('cannot be changed at run time', () => {
    // The cast only gets past the readonly type; the throw comes from the frozen array at run
    // time.
    expect(() => (profileData.location as string[]).push('x')).toThrow();
    expect(Object.isFrozen(profileData.job)).toBe(true);
  });
});
