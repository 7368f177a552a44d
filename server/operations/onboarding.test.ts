/*
 * Drives phone verification, nickname checks and account creation through a running test server
 * with a seeded database. The cases share one server and one movable clock, and the data and
 * outbox are reset before each. A typical path sends a code, reads it back from the SMS outbox,
 * verifies it, uploads a picture without a member and then posts the new account. Those steps
 * depend on each other: creation needs a code that is verified, unspent and recent, and a picture
 * address the server itself stored. Refusals are compared with the texts in onboardingErrors, so
 * each case also pins which rule answers.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { NewAccountBody, NewProfileInfo } from '../../contract/operations';
import type { AccountJson } from '../../contract/records';
import { wipe } from '../db/database';
import { findMemberById } from '../db/members';
import { DEMO_MAN_ID, DEMO_MAN_UID, DEMO_WOMAN_ID, DEMO_WOMAN_UID, seedDatabase } from '../seed';
import { startTestServer, type TestServer } from '../testing';
import { koreanYear } from './account';
import {
  CODE_LIFETIME_MS,
  JOIN_EVENT_MS,
  SIGN_UP_WINDOW_MS,
  nickNameKey,
  onboardingErrors as errors,
} from './onboarding';

/**
 * The server and the seed must share this base, because ownUpload accepts a picture only if its
 * whole address equals the one built from the server's imageBaseUrl.
 */
const IMAGES = 'http://images.test';
/**
 * Must pass isMobileNumber and belong to no seeded member; otherwise verifySmsCode would answer an
 * account instead of the result 1 that sendAndVerify expects.
 */
const PHONE = '01055557777';
/**
 * The server's time source and the timeStamp of each post both read this variable, so adding to it
 * ages codes and sign-up windows without waiting and keeps requests in step with the server. It
 * stands still between changes, which allows exact time comparisons.
 */
let clock = Date.now();
const now = () => new Date(clock);

describe('sign-up operations', () => {
  let server: TestServer;
  let post: TestServer['post'];

  beforeAll(async () => {
    // Every case here sends from one address; the per-address limits are not what is tested.
    const loose = { perAddress: 10_000, perMember: 10_000 };
    server = await startTestServer({
      now,
      imageBaseUrl: IMAGES,
      rateLimits: { smsAuth: loose, verifySmsCode: loose, new: loose, uploadImage: loose },
    });
    // The options are spread last, so a caller may still replace the timeStamp.
    post = (operation, body, options) =>
      server.post(operation, body, { timeStamp: clock, ...options });
  });
  beforeEach(() => {
    // Some cases push the clock ahead; it has to be set back before the seed below takes its dates
    // from now().
    clock = Date.now();
    wipe(server.db);
    server.app.smsOutbox.clear();
    seedDatabase(server.db, { imageBaseUrl: IMAGES, now: now() });
  });
  afterAll(() => server.close());

  const send = (phone = PHONE) =>
    post('smsAuth', { phone, prefix: 'mg_', newApp: true }).then((r) => r.body);
  const verify = (auth_code: string, phone = PHONE) =>
    post('verifySmsCode', { phone, auth_code, prefix: 'mg_', new: true }).then(
      (r) => r.body as { account?: AccountJson; result?: unknown; error?: string },
    );
  /** The code of the newest message "sent" to the number. */
  const lastCode = (phone = PHONE) => {
    // Takes the last message and its first run of six digits, which is the code because smsText
    // puts no other digits in the text. With no message it answers an empty string rather than
    // throwing.
    const messages = server.app.smsOutbox.messagesFor(phone);
    const text = messages[messages.length - 1]?.text ?? '';
    return /\d{6}/.exec(text)?.[0] ?? '';
  };
  // Works only for a number without an active account, since a known one gets its account back
  // instead of the result 1. The returned code is still needed: the new operation checks it a
  // second time.
  const sendAndVerify = async (phone = PHONE) => {
    await send(phone);
    const code = lastCode(phone);
    expect(await verify(code, phone)).toEqual({ result: 1 });
    return code;
  };
  // Without a uid the upload is stored with no owner, as sign-up requires; with one it belongs to
  // that member and is refused as a sign-up picture. The answer is the stored picture's address,
  // ready for use in pics.
  const uploadPicture = async (uid?: string) => {
    const png = await sharp({
      create: { width: 40, height: 40, channels: 3, background: '#c08' },
    })
      .png()
      .toBuffer();
    const answer = await server.upload(png, { contentType: 'image/png', uid });
    return (answer.body as { result: string }).result;
  };
  // A body that passes all the profile rules, so a case can break one field through changes. The
  // birth year gives a Korean age of 25: the current year + 1 - (the current year - 24). GeoJSON
  // puts longitude first, unlike the top-level geoInfo in create.
  const profile = (url: string, changes: Partial<NewProfileInfo> = {}): NewProfileInfo => ({
    man: false,
    pics: [{ url, pass: 0 }],
    nickName: '새로운회원',
    birthYear: koreanYear(now()) - 24,
    introduce: '같이 등산할까요?',
    geoInfo: { type: 'Point', coordinates: [126.978, 37.5665] },
    location: '서울',
    job1: '일반',
    job2: '기타',
    firstMeet: '잘 모르겠어요',
    liveWith: '혼자서 자취해요',
    ...changes,
  });
  // The defaults describe PHONE. A case for another number must override both _id and phone,
  // because the server derives the identifier from the phone and compares the two.
  const create = (body: Partial<NewAccountBody> & { profileInfo: NewProfileInfo }) =>
    post('new', {
      auth_code: '',
      _id: `mg_${PHONE}`,
      phone: PHONE,
      geoInfo: { latitude: 37.5665, longitude: 126.978 },
      deviceInfo: { adId: null, androidId: null },
      ...body,
    }).then((r) => r.body as { result?: { uid: string }; error?: string });

  describe('smsAuth and verifySmsCode', () => {
    it('sends a six-digit code that verifies a new number once, and keeps only its hash', async () => {
      expect(await send()).toEqual({ result: 1 });
      const code = lastCode();
      expect(code).toMatch(/^\d{6}$/);
      // Serialises whole rows, so the plain code would be found in whichever column it was kept.
      const stored = JSON.stringify(server.db.prepare('SELECT * FROM sms_codes').all());
      expect(stored).not.toContain(code);

      expect(await verify(code)).toEqual({ result: 1 });
      // Single use: the same code again is refused.
      expect((await verify(code)).error).toBe(errors.noCode);
    });

    it('answers the account of a known number, which logs in with its uid', async () => {
      // Cuts off the three characters of the mg_ prefix; verifySmsCode puts the prefix back in
      // front of the phone to find the member.
      const phone = DEMO_WOMAN_ID.slice(3);
      await send(phone);
      const answer = await verify(lastCode(phone), phone);
      expect(answer.account).toMatchObject({ _id: DEMO_WOMAN_ID, uid: DEMO_WOMAN_UID });
    });

    it('refuses a wrong code, and after five wrong tries the right one too', async () => {
      await send();
      const code = lastCode();
      // Picks a value that is certain to differ from the random code.
      const wrong = code === '000000' ? '111111' : '000000';
      // The first four misses answer wrongCode. The fifth reaches MAX_WRONG_TRIES and already
      // answers tooManyTries; from then on the count is checked before the code is compared, so
      // the right code fails as well.
      for (let i = 0; i < 4; i++) expect((await verify(wrong)).error).toBe(errors.wrongCode);
      expect((await verify(wrong)).error).toBe(errors.tooManyTries);
      expect((await verify(code)).error).toBe(errors.tooManyTries);
      // A new code starts the count again.
      await send();
      expect(await verify(lastCode())).toEqual({ result: 1 });
    });

    it('refuses an expired code and a code superseded by a newer send', async () => {
      await send();
      const first = lastCode();
      // One second past the three-minute lifetime.
      clock += CODE_LIFETIME_MS + 1000;
      expect((await verify(first)).error).toBe(errors.expired);
      await send();
      const second = lastCode();
      // Two random codes can coincide, and then the first would rightly verify. Otherwise it is
      // compared with the newest row only and costs that row one of its five tries, which leaves
      // the second code usable.
      if (first !== second) expect((await verify(first)).error).toBe(errors.wrongCode);
      expect(await verify(second)).toEqual({ result: 1 });
    });

    it('allows ten sends a day per number; the eleventh is refused in Korean', async () => {
      // The clock stands still here, so all ten sends fall on one Korean day even when the suite
      // runs around midnight.
      for (let i = 0; i < 10; i++) expect(await send()).toEqual({ result: 1 });
      expect(await send()).toEqual({ error: errors.tooManySends });
      expect(await send('01055557778')).toEqual({ result: 1 });
      // Sends are counted by Korean calendar day, and moving on 24 hours lands on the next one.
      clock += 24 * 60 * 60 * 1000;
      expect(await send()).toEqual({ result: 1 });
    });

    it.each([
      ['a landline', { phone: '0212345678', prefix: 'mg_' }, errors.badPhone],
      ['too short', { phone: '0101234', prefix: 'mg_' }, errors.badPhone],
      ['with dashes', { phone: '010-1234-5678', prefix: 'mg_' }, errors.badPhone],
      ['another app', { phone: PHONE, prefix: 'xx_' }, errors.badPrefix],
    ])('refuses %s', async (_name, body, error) => {
      const answer = await post('smsAuth', { ...body, newApp: true });
      expect(answer.body).toEqual({ error });
      // The refusal has to come before anything is sent, not just replace the answer.
      expect(server.app.smsOutbox.messagesFor(body.phone)).toEqual([]);
    });
  });

  describe('checkNickName', () => {
    // Two entries are placeholders resolved in the test body, since the taken name comes from the
    // seeded database: null stands for that name as it is, and 'spaced' for the same name with a
    // space around each character.
    it.each<[string, string | null, number]>([
      ['a free Hangul name', '보랏빛고래', 1],
      ['a taken name', null, 0],
      ['a taken name with spaces and another case', 'spaced', 0],
      ['an operator name', '운영자', 0],
      ['an operator name with spacing tricks', '운 영\u200b자', 0],
      ...['운영진', '관리팀', '고객지원', '매니저', '고객센타', '공식계정'].map(
        (name): [string, string, number] => [`the operator-like ${name}`, name, 0],
      ),
      ['unassigned code points after the syllables', '\ud7a5\ud7a6', 0],
      ['the last syllable', '가힣', 1],
      ['Latin letters', 'Admin', 0],
      ['a lone consonant', '바람ㅋ', 0],
      ['eleven syllables', '가나다라마바사아자차카', 0],
    ])('%s', async (_name, nickName, result) => {
      const taken = findMemberById(server.db, DEMO_WOMAN_ID)!.nick_name;
      const asked =
        nickName === null ? taken : nickName === 'spaced' ? ` ${[...taken].join(' ')} ` : nickName;
      // The operation folds both kinds of refusal, malformed and taken or forbidden, into 0.
      expect((await post('checkNickName', { nickName: asked })).body).toEqual({ result });
    });

    it('compares without spacing, invisible characters or case', () => {
      // The left side loses its spaces and the zero-width space, giving AdMiN, and is then
      // lowercased to admin.
      expect(nickNameKey(' A d\u200bM i N ')).toBe(nickNameKey('admin'));
    });
  });

  describe('new', () => {
    it('creates the member the verified number names, who then heads the men’s recent list', async () => {
      const code = await sendAndVerify();
      const url = await uploadPicture();
      const answer = await create({ auth_code: code, profileInfo: profile(url) });
      const uid = answer.result!.uid;
      // 24 random bytes make exactly 32 base64url characters, with no padding.
      expect(uid).toMatch(/^[A-Za-z0-9_-]{32}$/);

      const row = findMemberById(server.db, `mg_${PHONE}`)!;
      expect(row).toMatchObject({ uid, phone: PHONE, man: 0, free_chat: 3, lat: 37.5665 });
      expect(JSON.parse(row.pics)).toEqual([{ url, pass: 0 }]);
      // Exact equality holds because the clock has not moved since the request. The time is set
      // only for a phone that has not had the profile reward before; otherwise event_time is null.
      expect(Date.parse(row.event_time!)).toBe(clock + JOIN_EVENT_MS);

      const login = (await post('loginByUId', { uid, filterInfo: null } as never)).body as {
        account: AccountJson;
      };
      expect(login.account._id).toBe(`mg_${PHONE}`);
      const list = (
        await post('friendLists', {
          id: DEMO_MAN_ID,
          uid: DEMO_MAN_UID,
          man: false,
          type: 0,
          pageToken: 0,
        })
      ).body as {
        items: AccountJson[];
      };
      expect(list.items[0]._id).toBe(`mg_${PHONE}`);

      // The verification is spent, and the number is taken now.
      expect((await create({ auth_code: code, profileInfo: profile(url) })).error).toBe(
        errors.notVerified,
      );
      // A fresh code now finds the member created above, so verification logs in instead of
      // opening another sign-up.
      await send();
      expect((await verify(lastCode())).account?.uid).toBe(uid);
    });

    it('refuses a number another member already holds', async () => {
      // Only the phone column changes, not the identifier. Verification looks up mg_ plus the
      // number, finds nobody and succeeds, so the refusal must come from the phone check in the
      // new operation.
      server.db.prepare('UPDATE members SET phone = ? WHERE id = ?').run(PHONE, DEMO_WOMAN_ID);
      const code = await sendAndVerify();
      const answer = await create({ auth_code: code, profileInfo: profile(await uploadPicture()) });
      expect(answer.error).toBe(errors.duplicatePhone);
    });

    it('refuses a number that was not verified in this sign-up', async () => {
      const url = await uploadPicture();
      await send();
      const sent = lastCode();
      // Sent but never verified.
      expect((await create({ auth_code: sent, profileInfo: profile(url) })).error).toBe(
        errors.notVerified,
      );
      const code = await sendAndVerify();
      // Another code than the verified one.
      const other = code === '123456' ? '654321' : '123456';
      expect((await create({ auth_code: other, profileInfo: profile(url) })).error).toBe(
        errors.notVerified,
      );
      // Too late.
      clock += SIGN_UP_WINDOW_MS + 1000;
      expect((await create({ auth_code: code, profileInfo: profile(url) })).error).toBe(
        errors.notVerified,
      );
    });

    it('refuses an identifier that is not the verified number', async () => {
      const code = await sendAndVerify();
      const url = await uploadPicture();
      // The phone stays the verified one and only _id differs, which is refused before the code is
      // looked at.
      const answer = await create({ auth_code: code, _id: DEMO_MAN_ID, profileInfo: profile(url) });
      expect(answer.error).toBe(errors.badId);
    });

    it.each<[string, (url: string, seedUrl: string) => Partial<NewProfileInfo>, string]>([
      ['a Latin nickname', () => ({ nickName: 'moon' }), errors.badNickName],
      ['a taken nickname', () => ({ nickName: 'taken' }), errors.takenNickName],
      ['a fourteen-year-old', () => ({ birthYear: koreanYear(now()) - 13 }), errors.badBirthYear],
      ['a birth year as text', () => ({ birthYear: '1990' as never }), errors.badBirthYear],
      ['no sex', () => ({ man: 'w' as never }), errors.badSex],
      ['an unknown region', () => ({ location: '평양' }), errors.badRegion],
      ['an empty introduction', () => ({ introduce: '   ' }), errors.badIntroduce],
      ['an attribute outside the catalogue', () => ({ firstMeet: '아무거나' }), errors.badProfile],
      [
        'a picture elsewhere',
        () => ({ pics: [{ url: 'https://evil.test/a.png', pass: 0 }] }),
        errors.badPicture,
      ],
      [
        'a name that was never uploaded',
        () => ({
          pics: [{ url: `${IMAGES}/fennel-profile-images/${'a'.repeat(32)}.png`, pass: 0 }],
        }),
        errors.badPicture,
      ],
      [
        'a seeded picture',
        (_url, seedUrl) => ({ pics: [{ url: seedUrl, pass: 0 }] }),
        errors.badPicture,
      ],
      ['a picture marked as passed', (url) => ({ pics: [{ url, pass: 1 }] }), errors.badPicture],
    ])('refuses %s', async (_name, change, error) => {
      // The changes are functions because the picture addresses exist only once the test runs. The
      // fourteen-year-old case, for example, computes the current year + 1 - (the current year -
      // 13) = 14, one below the minimum.
      const code = await sendAndVerify();
      const url = await uploadPicture();
      const woman = findMemberById(server.db, DEMO_WOMAN_ID)!;
      const seedUrl = (JSON.parse(woman.pics) as { url: string }[])[0].url;
      const changes = change(url, seedUrl);
      // Swaps the placeholder for the seeded woman's real nickname, which is complete Hangul and
      // so gets past the syllable rule to the taken check.
      if (changes.nickName === 'taken') changes.nickName = woman.nick_name;
      const answer = await create({ auth_code: code, profileInfo: profile(url, changes) });
      expect(answer.error).toBe(error);
      // The refusal text is returned before insertMember and markCodeUsed run, so there is no
      // member row and the code stays unspent.
      expect(findMemberById(server.db, `mg_${PHONE}`)).toBeUndefined();
      // A refusal leaves the verification usable for the corrected body.
      expect((await create({ auth_code: code, profileInfo: profile(url) })).result).toBeDefined();
    });

    it('refuses a picture a member uploaded', async () => {
      const code = await sendAndVerify();
      const url = await uploadPicture(DEMO_WOMAN_UID);
      expect((await create({ auth_code: code, profileInfo: profile(url) })).error).toBe(
        errors.badPicture,
      );
    });

    it('refuses a picture another member already uses', async () => {
      const url = await uploadPicture();
      const first = await sendAndVerify();
      expect((await create({ auth_code: first, profileInfo: profile(url) })).result).toBeDefined();
      const phone = '01055558888';
      await send(phone);
      const code = lastCode(phone);
      await verify(code, phone);
      // The nickname must differ from the first account's: names are checked before pictures, and
      // a repeated one would answer takenNickName instead.
      const answer = await create({
        auth_code: code,
        _id: `mg_${phone}`,
        phone,
        profileInfo: profile(url, { nickName: '다른회원' }),
      });
      expect(answer.error).toBe(errors.badPicture);
    });
  });
});
