/*
 * Fills an empty database with demo data in one transaction, drawing its variety from one
 * fixed-seed generator. Server settings go in first, then members, who are collected into a list
 * of men and a list of women; rooms, albums, visits and alarms then take their people from those
 * lists by position. The generator is shared state that moves on with each draw, so adding,
 * dropping or reordering a draw changes what later steps produce. Times are offsets back from a
 * single `now`, and starting points go through `credit` rather than the member row.
 */
import { randomBytes } from 'node:crypto';
import { roomIdOf, ADMIN_ID } from '../../contract/roomId';
import type { ProfilePic } from '../../contract/records';
import { isEmpty, type Db } from '../db/database';
import { insertAlarm, insertNotice } from '../db/alarms';
import { insertAlbum } from '../db/albums';
import { recordVisit } from '../db/friends';
import { insertMember, raiseChatBadge, updateMember, type NewMember } from '../db/members';
import { insertRoom, insertRoomMember, insertSeedMessage, type SeedMessage } from '../db/seed';
import { koreanMidnight } from '../operations/account';
import { credit } from '../settlement';
import { writeServerInfo } from '../db/serverInfo';
import { writeSetting } from '../db/settings';
import { pictureUrl } from '../media/storage';
import { catalogue, heights, jobs } from './catalogue';
import { chatLines, cities, introductions, menNickNames, notices, womenNickNames } from './data';
import { registerPicture, type PictureSpec } from './pictures';

/**
 * Fixed, so a demo account is found by the same uid in each seeded database; the other members get
 * a random one from seededLoginKey.
 */
export const DEMO_MAN_UID = 'demo-man';
export const DEMO_WOMAN_UID = 'demo-woman';
/**
 * The prefix, an underscore and the phone number. The phone literals in `demo` repeat these
 * digits, so the two have to change together.
 */
export const DEMO_MAN_ID = 'mg_01000000001';
export const DEMO_WOMAN_ID = 'mg_01000000002';
export const DEMO_POINTS = 50_000;
export const APP_PREFIX = 'mg';
export const COMPANY_SETTING = 'company';

export interface SeedOptions {
  imageBaseUrl: string;
  now?: Date;
}

/** Same seed, same data: browser tests can rely on names and positions. */
function prng(seed: number) {
  let state = seed >>> 0;
  // Unsigned 32-bit arithmetic: Math.imul keeps the low bits that a plain product would round away
  // past 2^53, and >>> 0 drops the sign. Dividing by 2^32 gives a value from 0 up to but not
  // including 1, which keeps `pick` inside its list.
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    // Both ends are included: for int(2, 90) a draw of 0.5 gives 2 + floor(0.5 * 89) = 46.
    int: (min: number, max: number) => min + Math.floor(next() * (max - min + 1)),
    pick: <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)],
    hex: (length: number) =>
      Array.from({ length }, () => Math.floor(next() * 16).toString(16)).join(''),
  };
}

type Random = ReturnType<typeof prng>;

const INITIALS = 'ABCDEFGHJKLMNPRSTUVWYZ';
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * What later steps need to know of a member, kept in memory so rooms, albums and visits don't read
 * the rows back.
 */
interface Person {
  id: string;
  man: boolean;
  nickName: string;
  price: number;
}

/**
 * The numbers for `tall` are positions in the heights list, not heights, so the list needs at
 * least 59 entries or a man's value could be undefined. job1 is drawn first because job2 has to
 * come from the list stored under it.
 */
function attributes(random: Random, man: boolean) {
  const job1 = random.pick(Object.keys(jobs));
  return {
    tall: man ? heights[random.int(40, 58)] : heights[random.int(25, 45)],
    first_meet: random.pick(catalogue.firstMeet),
    blood_type: random.pick(catalogue.bloodType),
    live_with: random.pick(catalogue.liveWith),
    school: random.pick(catalogue.school),
    holiday: random.pick(catalogue.holiday),
    smoke: random.pick(catalogue.smoke),
    alcohol: random.pick(catalogue.alcohol),
    job1,
    job2: random.pick(jobs[job1]),
    brother: random.pick(catalogue.brother),
    avenue: random.pick(catalogue.avenue),
    shape: random.pick(catalogue.shape),
  };
}

function pictures(
  db: Db,
  random: Random,
  imageBaseUrl: string,
  man: boolean,
  index: number,
  count: number,
): ProfilePic[] {
  return Array.from({ length: count }, (_, n) => {
    const hue = random.int(0, 359);
    // The first picture is a face and later ones are either kind. A hue of 300 plus 90 wraps to
    // 30. Initials run on from the index and wrap after 22 letters, so index 21 gives Z and its
    // next picture A. The 60 variants are the least common multiple of 3, 4 and 5, the divisors
    // used when drawing, so each combination of remainders occurs once.
    const spec: PictureSpec = {
      kind: n === 0 ? 'face' : random.pick(['face', 'scene'] as const),
      man,
      hues: [hue, (hue + random.int(30, 90)) % 360],
      initial: INITIALS[(index + n) % INITIALS.length],
      variant: random.int(0, 59),
    };
    return { url: pictureUrl(imageBaseUrl, registerPicture(db, spec)), pass: 1 };
  });
}

function albumPictures(db: Db, random: Random, imageBaseUrl: string, count: number, tag: string) {
  return Array.from({ length: count }, (_, n) => {
    const hue = random.int(0, 359);
    // The label is the tag and a number from 1, which tells the pictures of one album apart. `man`
    // has no effect on how a scene is drawn, but it is part of the recipe that the file name is
    // computed from.
    const spec: PictureSpec = {
      kind: 'scene',
      man: false,
      hues: [hue, (hue + 120) % 360],
      initial: `${tag}${n + 1}`,
      variant: random.int(0, 59),
    };
    return pictureUrl(imageBaseUrl, registerPicture(db, spec));
  });
}

/** Fills an empty database with members, rooms, albums, notices and the server settings. */
/**
 * A seeded member's login key: random for each database, since a key that is the same on every
 * install logs anyone in as that member. The seed's own generator still takes its turn, so the
 * rest of what is seeded stays as it was.
 */
function seededLoginKey(random: Random): string {
  random.hex(16);
  return `seed-${randomBytes(16).toString('hex')}`;
}

export function seedDatabase(db: Db, options: SeedOptions): void {
  const random = prng(20250101);
  const nowMs = (options.now ?? new Date()).getTime();
  // A larger argument means an earlier time. The result is a UTC ISO string, so comparing two of
  // them as text also compares them in time.
  const at = (msAgo: number) => new Date(nowMs - msAgo).toISOString();
  const { imageBaseUrl } = options;

  // One transaction, so a failure partway leaves no half-filled database that seedIfEmpty would
  // then take for a seeded one.
  db.transaction(() => {
    writeServerInfo(db, APP_PREFIX, {
      appVersion: '1.0.0',
      iosAppVersion: '1.0.0',
      packageName: 'kr.moongrove.app',
      forceUpdate: false,
      fixing: false,
      message: '',
      mooTongJang: 1,
      writeReview: 1,
    });
    writeSetting(db, COMPANY_SETTING, {
      bankName: '국민은행',
      bankAccountNumber: '000000-00-000000',
      accountHolder: '(주)문그로브',
    });

    const women: Person[] = [];
    const men: Person[] = [];
    const addMember = ({ point = 0, ...member }: NewMember, list: Person[]) => {
      // The balance is written through the ledger, so it starts as the sum of its entries.
      insertMember(db, member);
      // Has to follow insertMember, because `credit` refuses a member it can't find. The entry is
      // dated to the moment of joining, not to the seeding.
      credit(db, member.id, point, { type: '가입 축하' }, new Date(member.created_at));
      list.push({
        id: member.id,
        man: member.man === 1,
        nickName: member.nick_name,
        price: member.price ?? 0,
      });
    };

    const demo = (man: boolean): NewMember => {
      const city = cities[man ? 0 : 1];
      return {
        id: man ? DEMO_MAN_ID : DEMO_WOMAN_ID,
        uid: man ? DEMO_MAN_UID : DEMO_WOMAN_UID,
        phone: man ? '01000000001' : '01000000002',
        man: man ? 1 : 0,
        nick_name: man ? '문그로브남' : '문그로브녀',
        birth_year: man ? 1992 : 1996,
        introduce: man
          ? '주말엔 한강에서 자전거 타요. 편하게 얘기해요!'
          : '카페 투어랑 전시회 좋아해요. 취향 비슷한 분 반가워요 :)',
        pics: JSON.stringify(pictures(db, random, imageBaseUrl, man, man ? 0 : 1, 3)),
        location: city.region,
        ...attributes(random, man),
        point: DEMO_POINTS,
        price: man ? 0 : 100,
        image_price: man ? 100 : 200,
        lat: city.lat,
        lng: city.lng,
        auto_hello: man ? 0 : 1,
        created_at: at(30 * DAY),
        last_login_at: at(5 * MINUTE),
      };
    };
    // The demo accounts go in before the others, since the code below finds them at index 0 and
    // counts everyone else from 1.
    addMember(demo(true), men);
    addMember(demo(false), women);

    // The index gives each person a fixed id and phone: index 0 is mg_01020000000 for a man and
    // mg_01030000000 for a woman, apart from the demo ids. Properties of the object below are
    // evaluated in written order, so moving one that draws changes the data.
    const addSeeded = (man: boolean, nickName: string, index: number) => {
      const city = random.pick(cities);
      // A few women joined today, so the daily new-member list has something to show.
      const joinedToday = !man && index >= 14;
      // Within today whatever the hour: "today" starts at Korean midnight, which may be a
      // minute ago. They joined at some point of the day so far and were seen since.
      const sinceMidnight = nowMs - koreanMidnight(new Date(nowMs)).getTime();
      // Between 20 and 50 percent of the day so far: 20 seconds after midnight that is 4 to 10
      // seconds ago. The others joined at least two days back, which keeps them out of today's
      // list.
      const createdAgo = joinedToday
        ? Math.floor(sinceMidnight * (0.2 + random.next() * 0.3))
        : random.int(2, 90) * DAY;
      // A quarter of the time since joining: someone who joined 4 hours ago was last seen 1 hour
      // ago. Of the rest, the first ten of each sex were seen within the last half hour.
      const loginAgo = joinedToday
        ? Math.floor(createdAgo / 4)
        : index < 10
          ? random.int(1, 30) * MINUTE
          : random.int(1, 72) * HOUR;
      // The larger offset becomes the joining time, so nobody is seen before they joined: 48 hours
      // since joining and 72 since login are swapped, giving joined 72 and seen 48 hours ago.
      addMember(
        {
          id: `mg_010${String(man ? 20000000 + index : 30000000 + index).padStart(8, '0')}`,
          uid: seededLoginKey(random),
          phone: `010${String(man ? 20000000 + index : 30000000 + index).padStart(8, '0')}`,
          man: man ? 1 : 0,
          nick_name: nickName,
          birth_year: man ? random.int(1978, 2003) : random.int(1986, 2004),
          introduce: random.pick(introductions),
          pics: JSON.stringify(
            pictures(db, random, imageBaseUrl, man, index + 2, random.int(1, 3)),
          ),
          location: city.region,
          ...attributes(random, man),
          point: random.int(0, 40) * 100,
          price: man ? 0 : random.int(0, 30) * 10,
          lat: city.lat + (random.next() - 0.5) * 0.06,
          lng: city.lng + (random.next() - 0.5) * 0.06,
          created_at: at(Math.max(createdAgo, loginAgo)),
          last_login_at: at(Math.min(createdAgo, loginAgo)),
        },
        man ? men : women,
      );
    };
    womenNickNames.forEach((name, index) => addSeeded(false, name, index));
    menNickNames.forEach((name, index) => addSeeded(true, name, index));

    const [demoMan, demoWoman] = [men[0], women[0]];
    // The two demo accounts already talk, so two-sided scenarios start from the chat tab.
    seedRoom(db, demoMan, demoWoman, 4, at, HOUR);
    // The man speaks first, so an even number of lines ends on the woman and leaves him one
    // unread, while an odd number leaves none. With 4, 4, 3 and 2 lines the demo man has three
    // unread messages in all.
    seedRoom(db, demoMan, women[1], 4, at, 3 * HOUR);
    seedRoom(db, demoMan, women[2], 3, at, 26 * HOUR);
    seedRoom(db, demoMan, women[3], 2, at, 4 * DAY);
    seedRoom(db, men[1], demoWoman, 4, at, 2 * HOUR);
    seedRoom(db, men[2], demoWoman, 3, at, 30 * HOUR);
    seedSupportRoom(db, demoMan.id, at);
    seedSupportRoom(db, demoWoman.id, at);

    const addAlbum = (owner: Person, price: number, count: number, ago: number) => {
      const id = `album-${random.hex(12)}`;
      insertAlbum(db, {
        id,
        owner_id: owner.id,
        price,
        video_type: 0,
        video_url: null,
        pics: JSON.stringify(
          albumPictures(db, random, imageBaseUrl, count, owner.nickName.slice(0, 1)),
        ),
        like_count: random.int(0, 40),
        created_at: at(ago),
      });
    };
    addAlbum(demoWoman, 300, 5, 5 * DAY);
    // Women 1 to 4 get one album each, priced 100, 200, 300 and 400, with 5, 6, 7 and 5 pictures,
    // made 1 to 4 days ago.
    women
      .slice(1, 5)
      .forEach((woman, i) => addAlbum(woman, (i + 1) * 100, 5 + (i % 3), (i + 1) * DAY));

    // Visitors of the demo accounts, with the newest ones still marked as new.
    const visitorsOfWoman = men.slice(1, 4);
    visitorsOfWoman.forEach((man, i) =>
      recordVisit(db, man.id, demoWoman.id, at((i + 1) * 5 * HOUR)),
    );
    women
      .slice(5, 7)
      .forEach((woman, i) => recordVisit(db, woman.id, demoMan.id, at((i + 1) * 20 * HOUR)));
    // Visits were recorded 5, 10 and 15 hours ago in list order, so the first two are the newest.
    // Reversing that order would mark the older ones as new.
    updateMember(db, demoWoman.id, {
      badge_profile_ids: JSON.stringify(visitorsOfWoman.slice(0, 2).map((man) => man.id)),
    });

    for (const member of [demoMan, demoWoman]) {
      insertAlarm(
        db,
        member.id,
        'info',
        '<blue>문그로브</blue>에 오신 것을 환영합니다!',
        at(30 * DAY),
      );
      // The amount is written out in the text, so it has to be changed along with DEMO_POINTS.
      insertAlarm(
        db,
        member.id,
        'point',
        '가입 축하 포인트 <red>50000P</red>가 지급되었습니다.',
        at(30 * DAY),
      );
    }
    // Uses the same offsets as the visits above, so each alarm carries the time of the visit it
    // tells of. The visitor's id goes where the other alarms have 'info' or 'point'.
    visitorsOfWoman.forEach((man, i) =>
      insertAlarm(
        db,
        demoWoman.id,
        man.id,
        `${man.nickName}님이 회원님의 프로필을 확인했어요.`,
        at((i + 1) * 5 * HOUR),
      ),
    );

    // Later items are newer: of three notices the first is 21 days old and the last 7.
    notices.forEach((item, i) =>
      insertNotice(db, item.title, item.content, at((notices.length - i) * 7 * DAY)),
    );
  })();
}

/** A conversation started by the man; the woman's last line is still unread. */
function seedRoom(
  db: Db,
  man: Person,
  woman: Person,
  lines: number,
  at: (msAgo: number) => string,
  lastAgo: number,
) {
  const roomId = roomIdOf(man.id, woman.id);
  // Lines are 7 minutes apart and end at lastAgo: 4 lines with an hour give 81, 74, 67 and 60
  // minutes ago. At least one line is needed, as the room row reads the last message.
  const times = Array.from({ length: lines }, (_, i) => at(lastAgo + (lines - 1 - i) * 7 * MINUTE));
  const messages: SeedMessage[] = times.map((time, i) => {
    const fromMan = i % 2 === 0;
    return {
      id: `msg-${roomId}-${i}`,
      room_id: roomId,
      sender: fromMan ? man.id : woman.id,
      receiver: fromMan ? woman.id : man.id,
      message: (fromMan ? chatLines.man : chatLines.woman)[Math.floor(i / 2) % 4],
      badge: !fromMan && i === lines - 1 ? 1 : 0,
      free_chat: i === 0 ? 1 : 0,
      created_at: time,
    };
  });
  const unreadForMan = messages.filter((message) => message.badge === 1).length;
  insertRoom(db, {
    id: roomId,
    kind: 'pair',
    price: woman.price,
    last_message: messages[lines - 1].message,
    created_at: times[0],
    updated_at: times[lines - 1],
  });
  messages.forEach((message) => insertSeedMessage(db, message));
  const joined = { room_id: roomId, joined_at: times[0] };
  insertRoomMember(db, {
    ...joined,
    member_id: man.id,
    opposite_id: woman.id,
    badge: unreadForMan,
  });
  insertRoomMember(db, { ...joined, member_id: woman.id, opposite_id: man.id, badge: 0 });
  // The same count goes to the man's row for this room and to his own chat badge, which keeps the
  // two in step.
  if (unreadForMan) raiseChatBadge(db, man.id, unreadForMan);
}

/**
 * One greeting, dated 30 days back like the joining of the demo accounts. Only the member gets a
 * membership row here, with nothing unread.
 */
function seedSupportRoom(db: Db, memberId: string, at: (msAgo: number) => string) {
  const roomId = roomIdOf(memberId, ADMIN_ID);
  const time = at(30 * DAY);
  const text =
    '안녕하세요, 문그로브 고객센터입니다. 궁금한 점이나 불편한 점을 남겨주시면 빠르게 답변드리겠습니다.';
  insertRoom(db, {
    id: roomId,
    kind: 'support',
    price: 0,
    last_message: text,
    created_at: time,
    updated_at: time,
  });
  insertSeedMessage(db, {
    id: `msg-${roomId}-0`,
    room_id: roomId,
    sender: ADMIN_ID,
    receiver: memberId,
    message: text,
    badge: 0,
    free_chat: 0,
    created_at: time,
  });
  insertRoomMember(db, {
    room_id: roomId,
    member_id: memberId,
    opposite_id: ADMIN_ID,
    badge: 0,
    joined_at: time,
  });
}

/** Seeds only a database without members; answers whether it seeded. */
export function seedIfEmpty(db: Db, options: SeedOptions): boolean {
  // The check matters because seeding uses fixed member ids, which a second run would insert
  // again.
  if (!isEmpty(db)) return false;
  seedDatabase(db, options);
  return true;
}
