// Attribute values of a profile. The backend stores the chosen texts verbatim, so the client
// and the dev backend's seed read them from this one place.

export type CatalogueListKey =
  | 'location'
  | 'tall'
  | 'shape'
  | 'bloodType'
  | 'holiday'
  | 'smoke'
  | 'alcohol'
  | 'school'
  | 'liveWith'
  | 'firstMeet'
  | 'brother'
  | 'avenue';

/**
 * Kept apart from the list keys because job holds a map of lists, so code walking CatalogueListKey
 * can count on a flat list of texts.
 */
export type ProfileItemKey = CatalogueListKey | 'job';

/**
 * The mapped part demands a list for every CatalogueListKey, so a key added there without its
 * texts here fails to compile.
 */
export type ProfileData = { readonly [K in CatalogueListKey]: readonly string[] } & {
  /** Job category (`job1`) → detail jobs (`job2`), categories in display order. */
  readonly job: Readonly<Record<string, readonly string[]>>;
};

/**
 * The readonly type only binds the compiler; freezing also stops changes to the shared array at
 * run time.
 */
const list = (...values: string[]): readonly string[] => Object.freeze(values);

/**
 * Object.freeze is shallow, so the outer object, the job map and each list are frozen separately.
 * The heights are generated: i runs from 0 to 69, giving "130cm" to "199cm". Since the chosen
 * texts are what gets stored, rewording an entry leaves profiles holding the old text without a
 * match in its list. Detail jobs repeat across categories ("기타" ends each one, "IT, 웹, 통신" is in
 * two), so job2 identifies a job only together with job1.
 */
export const profileData: ProfileData = Object.freeze({
  location: list(
    '서울',
    '인천',
    '경기',
    '강원',
    '경상',
    '부산',
    '울산',
    '대구',
    '전라',
    '광주',
    '충청',
    '대전',
    '제주',
  ),
  tall: list(...Array.from({ length: 70 }, (_, i) => `${130 + i}cm`)),
  shape: list(
    '마른 몸매',
    '슬림 탄탄',
    '비율이 좋아요',
    '건강한 몸매',
    '헬창이에요',
    '보디빌딩해요',
    '통통해요',
  ),
  bloodType: list('A형', 'B형', 'AB형', 'O형'),
  holiday: list('평일', '주말', '선택안함'),
  smoke: list('흡연자', '비흡연자', '술마실때만 피워요', '가끔 피워요', '선택안함'),
  alcohol: list(
    '마시지 않아요',
    '어쩔수 없을때만 먹어요',
    '싫어하진 않아요',
    '자주 즐겨 마셔요',
    '선택안함',
  ),
  job: Object.freeze({
    일반: list(
      '무직',
      '학생',
      '대기업',
      '중견기업직원',
      '중소기업직원',
      '벤처기업직원',
      '소기업직원',
      '공기업직원',
      '기타',
    ),
    전문직: list(
      '세무, 회계, CP',
      '볍률, 특허, 상표',
      '법조인',
      '스튜어디스',
      '외국어, 번역, 통역',
      'IT, 웹, 통신',
      '디자인, 미술, 예술',
      '미용',
      '미디어',
      '음악',
      '레저, 스포츠',
      '보안, 경호, 안전관리',
      '외식, 식음료',
      '상담, 고객센터',
      '기타',
    ),
    의료직: list(
      '의사',
      '약사',
      '한의사',
      '수의사',
      '간호사',
      '간호조무사',
      '의료기사',
      '사무, 원무, 코디',
      '기타',
    ),
    교육직: list(
      '유치원, 보육',
      '초, 중, 고 교사',
      '입시, 보습, 속셈학원',
      '외국어, 어학원',
      '학습지, 과외',
      '전문직업, IT강사',
      '대학교수',
      '관리, 운영, 상담',
      '기타',
    ),
    공무원: list(
      '고위 공무원',
      '일반 공무원',
      '경찰직 공무원',
      '소방직 공무원',
      '특수경력직 공무원',
      '장교, 군인, 부사관',
      '기타',
    ),
    사업가: list(
      '농수산업',
      '제조업',
      '도소매',
      '숙박업',
      '외식업',
      '운수, 창고업',
      'IT, 웹, 통신',
      '부동산업',
      '서비스업',
      '기타',
    ),
    금융직: list('펀드매니저', '은행원', '금융감독원', '증권사직원', '보험사직원', '기타'),
    연구직: list(
      'IT개발 연구원',
      '과학 연구원',
      '기계분야 기술자',
      '전기, 전자 기술자',
      '건축, 건설 기술자',
      '제조, 생산 기술자',
      '기술정보수집 연구원',
      '제품개발 연구원',
      '제품 및 설계 연구',
      '기타',
    ),
  }),
  school: list('2년제', '4년제', '석사', '박사', '선택안함'),
  liveWith: list(
    '부모님이랑 살고 있어요',
    '친구랑 같이 살고 있어요',
    '혼자서 자취해요',
    '잠시 여행와있어요',
    '형제, 자매와 같이 살고 있어요',
  ),
  firstMeet: list(
    '먼저 알아가봐야 할거 같아요',
    '문그로브에서 오래 얘기하고 싶어요',
    '바로 만나고 싶어요',
    '마음이 맞으면 만나고 싶어요',
    '잘 모르겠어요',
  ),
  brother: list('첫째에요', '둘째에요', '셋째에요', '넷째에요', '막내에요', '선택안함'),
  avenue: list('2000~3000', '3000~4000', '5000~6000', '7000~8000', '선택안함'),
});
