// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { profileData } from '../core/catalogue';
import { NavigatorView } from '../core/NavigatorView';
import { installRoutes, routes, type Routes } from '../core/routes';
import { Store } from '../core/Store';
import { createTestServices, FakeBackend, type Answers, type FakePictures } from '../testing/fakes';
import { JoinController, joinTexts } from './JoinController';
import { calculateKoreanAge, codeFromMessage, domesticSimNumber, maskPhone } from './joinRules';

/**
 * Serves twice: as the default answer to loginByUId, and as the account a known number gets back
 * from verifySmsCode.
 */
const ACCOUNT = { _id: 'mg_01012345678', uid: 'uid-known', profileInfo: { man: false } };
/**
 * Six digits, so delivering it both fills the cells and starts the automatic send.
 */
const SMS = '[문그로브] 인증번호 [482913]를 입력해주세요.';

let original: Routes;
/**
 * Logging in ends by opening the lobby, so an entry here is how a test sees that the login went
 * through.
 */
let opened: string[];
beforeEach(() => {
  // The installed routes outlive a single test, so a copy is kept for afterEach to put back.
  original = { ...routes };
  opened = [];
  installRoutes({
    openLobby: () => void opened.push('lobby'),
    // What a login starts besides the lobby is not under test here.
    refreshBannerEvent: () => undefined,
  });
});
// Real timers come back here because some tests fake them, and wait would never end on a faked
// clock.
afterEach(() => {
  cleanup();
  installRoutes(original);
  vi.useRealTimers();
});

/**
 * Real time, spent inside act so that what the timers change is rendered before the test goes on.
 * The usual 550 just outlasts one 500 ms debounce.
 */
const wait = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));

/**
 * Leaves onInit uncalled, so until a test calls it, directly or through start, text set on a field
 * does not reach the controller's observable copy.
 */
function setUp(answers: Answers = {}, year = 2025) {
  // The defaults make up a sign-up that succeeds with a new number: verifySmsCode answers without
  // an account. A test's own answers are spread last and replace a default whole.
  const backend = new FakeBackend({
    smsAuth: { result: 1 },
    verifySmsCode: { result: 1 },
    checkNickName: { result: 1 },
    uploadImage: { result: 'http://images.test/fennel-profile-images/abc.png' },
    new: { result: { uid: 'uid-new' } },
    loginByUId: { result: 1, account: ACCOUNT, friends: [] },
    ...answers,
  });
  const test = createTestServices();
  const store = new Store(test.services, {
    // Picture files are read through fetch too; they answer a few bytes.
    fetch: (input, init) =>
      String(input).startsWith('blob:')
        ? Promise.resolve(new Response(new Uint8Array([1, 2, 3])))
        : backend.fetch(input, init),
  });
  // Months count from 0, so the clock stands at 1 June of the given year and the age checks do not
  // depend on the day the tests run.
  const join = new JoinController(store, () => new Date(year, 5, 1));
  // A placeholder page is enough: the tests call the controller directly, and the navigator view
  // is there to draw its dialogs.
  test.navigator.push(() => <div>join</div>, { name: 'join' });
  render(<NavigatorView navigator={test.navigator} />);
  return { join, store, backend, ...test };
}

/**
 * Runs onInit and returns once the start has settled, either with the number read or with the
 * permission dialog open.
 */
async function start(join: JoinController) {
  // The spy must be in place before onInit, which leads to this call only later; it still runs the
  // real method.
  const lookUp = vi.spyOn(join, 'getMyPhoneNumber');
  act(() => join.onInit());
  // The SIM's number is read, or the permission question holds the reading back.
  await act(() =>
    vi.waitFor(() => {
      // Throwing is what makes waitFor try again.
      if (lookUp.mock.calls.length === 0 && !screen.queryByTestId('basic-dialog')) {
        throw new Error('neither the number read nor the question shown yet');
      }
    }),
  );
  // With the permission question open there has been no call yet, so the list is empty and this
  // resolves at once.
  await act(() => Promise.all(lookUp.mock.results.map((r) => r.value)));
}

/**
 * Takes the last button because an older dialog may still be in the document.
 */
const confirm = () => fireEvent.click(screen.getAllByTestId('dialog-confirm').at(-1)!);

// The newest dialog is drawn last (a closed one may still be fading out above it).
const dialogText = () => screen.getAllByTestId('basic-dialog').at(-1)!.textContent;

/**
 * Arrives at step 1 only if smsAuth is accepted; with a refusing answer the same helper ends at
 * step 0 with the error dialog open.
 */
async function toCodeStep(c: ReturnType<typeof setUp>) {
  await start(c.join);
  c.join.phoneField.set('010-1234-5678');
  await act(() => c.join.onPressSmsAuth());
}

describe('phone number', () => {
  // A number is taken with +82 or with its leading 0. The third row has neither, so nothing is
  // filled in.
  it.each([
    ['+821012345678', '010-1234-5678'],
    ['01012345678', '010-1234-5678'],
    ['1012345678', ''],
    [undefined, ''],
  ])('the SIM number %j fills the field with %j', async (sim, field) => {
    const c = setUp();
    c.simNumber.number = sim;
    await start(c.join);
    expect(c.join.phoneField.text).toBe(field);
    // The copy is checked beside the field because the requests are built from phoneNumber.
    expect(c.join.phoneNumber).toBe(field);
  });

  it('an unreadable SIM number leaves the field for typing', async () => {
    const c = setUp();
    c.simNumber.failure = new Error('no SIM');
    await start(c.join);
    expect(c.join.phoneField.text).toBe('');
  });

  it('without the phone permission it asks first, then reads the number', async () => {
    const c = setUp();
    c.permissions.statuses.phone = 'denied';
    // The answer the fake gives once the permission is requested, as opposed to the status it
    // reports beforehand.
    c.permissions.answers.phone = ['granted'];
    c.simNumber.number = '+821099998888';
    await start(c.join);
    expect(dialogText()).toBe(joinTexts.phonePermission + '확인');
    // The back key does not dismiss it.
    await act(() => c.navigator.maybePop());
    expect(screen.getByTestId('basic-dialog')).toBeTruthy();
    confirm();
    // Confirming starts the request and then the reading without anyone awaiting them, so the
    // result has to be polled for.
    await act(() => vi.waitFor(() => expect(c.join.phoneNumber).toBe('010-9999-8888')));
    expect(c.permissions.requested).toEqual(['phone']);
  });

  it('sends the digits and moves to the code step only when the send was accepted', async () => {
    const c = setUp({ smsAuth: { error: '인증번호 전송은 하루 10번까지 가능합니다.' } });
    await toCodeStep(c);
    // The dashes are gone: the field holds the masked form, the request carries digits only.
    expect(c.backend.calls('smsAuth')[0].body).toEqual({
      phone: '01012345678',
      prefix: 'mg_',
      newApp: true,
    });
    expect(c.join.step).toBe(0);
    expect(dialogText()).toContain('하루 10번까지');
    // The fake's answers can be changed in mid-test, so the second press on the same controller is
    // accepted.
    c.backend.answers.smsAuth = { result: 1 };
    await act(() => c.join.onPressSmsAuth());
    expect(c.join.step).toBe(1);
  });

  // Nine characters pass and eight do not; the closing dash alone makes the difference.
  it.each([
    ['010-1234-', true],
    ['010-1234', false],
  ])('"%s" (dashes counted) enables "다음": %s', (text, enabled) => {
    const c = setUp();
    // Calls the handler itself, since without onInit no listener would pass the field's text on.
    c.join.onChangePhone(text);
    expect(c.join.canRequestCode).toBe(enabled);
  });

  // Groups of three, four and four: the eighth digit opens the last group, and the twelfth is cut
  // off.
  it.each([
    ['0101234', '010-1234'],
    ['01012345', '010-1234-5'],
    ['010123456789', '010-1234-5678'],
  ])('the mask shows %s as %s', (digits, masked) => {
    expect(maskPhone(digits)).toBe(masked);
  });
});

describe('code', () => {
  it('the retrieved message fills the cells and sends the code half a second later', async () => {
    const c = setUp();
    await toCodeStep(c);
    // One listener, registered under the digits that were sent.
    expect(c.smsRetriever.listeners.map((l) => l.phone)).toEqual(['01012345678']);
    act(() => c.smsRetriever.deliver(SMS));
    expect(c.join.codeField.text).toBe('482913');
    // Filling the sixth cell only starts the 500 ms wait, so no request may have gone out yet.
    expect(c.backend.calls('verifySmsCode')).toHaveLength(0);
    await wait(550);
    await act(() => vi.waitFor(() => expect(c.backend.calls('verifySmsCode')).toHaveLength(1)));
    expect(c.backend.calls('verifySmsCode')[0].body).toEqual({
      phone: '01012345678',
      auth_code: '482913',
      prefix: 'mg_',
      new: true,
    });
    // A new number goes on to the profile steps.
    await wait(550);
    expect(c.join.step).toBe(2);
    // An accepted code ends the listening, so a late message cannot refill the cells.
    expect(c.smsRetriever.listeners).toHaveLength(0);
  });

  it('a press within the half second sends the code once, not twice', async () => {
    const c = setUp();
    await toCodeStep(c);
    c.join.codeField.set('482913');
    // The press sends at once and cancels the timer that setting six digits had started.
    await act(() => c.join.onPressVerifyCode());
    // Longer than the cancelled 500 ms, so an automatic send that had survived would be counted
    // below.
    await wait(600);
    expect(c.backend.calls('verifySmsCode')).toHaveLength(1);
  });

  it('a wrong code shows the backend text under emptied cells; the next digit clears it', async () => {
    const c = setUp({ verifySmsCode: { error: '인증번호가 일치하지 않습니다.' } });
    await toCodeStep(c);
    c.join.codeField.set('111111');
    await act(() => c.join.onPressVerifyCode());
    expect(c.join.authCodeError).toBe('인증번호가 일치하지 않습니다.');
    // The field and its copy are checked separately, as a leftover in either would show or send
    // the refused code again.
    expect(c.join.codeField.text).toBe('');
    expect(c.join.authCode).toBe('');
    expect(c.join.step).toBe(1);
    // One digit is enough; the error does not wait for a full code.
    c.join.codeField.set('4');
    expect(c.join.hasAuthCodeError).toBe(false);
  });

  it('a known number logs its account in instead of going on', async () => {
    const c = setUp({ verifySmsCode: { account: ACCOUNT } });
    await toCodeStep(c);
    c.join.codeField.set('482913');
    await act(() => c.join.onPressVerifyCode());
    await act(() => vi.waitFor(() => expect(opened).toEqual(['lobby'])));
    // The uid comes from the verification's answer, which shows that the account found there is
    // the one logged in.
    expect(c.backend.calls('loginByUId')[0].body).toMatchObject({ uid: 'uid-known' });
    // The login path returns before the step is advanced, so the profile steps are not entered.
    expect(c.join.step).toBe(1);
  });

  it('the resend confirmation appears only when the backend accepted the send', async () => {
    const c = setUp();
    await toCodeStep(c);
    act(() => c.join.resendSmsAuth());
    expect(dialogText()).toContain('인증 번호를 재전송할까요?');
    // Changed after the question is open and before it is confirmed, so that the resend is refused
    // although the first send was not.
    c.backend.answers.smsAuth = { error: '인증번호 전송은 하루 10번까지 가능합니다.' };
    confirm();
    // Reads every dialog and not just the newest, because the closed question may still be drawn
    // beside the error.
    const texts = () => screen.getAllByTestId('basic-dialog').map((d) => d.textContent);
    await act(() =>
      vi.waitFor(() => expect(texts()).toContain('인증번호 전송은 하루 10번까지 가능합니다.확인')),
    );
    expect(texts()).not.toContain(joinTexts.resent + '확인');
    await act(() => c.navigator.maybePop());
    // Gives the closed dialogs time to leave, so that confirm and dialogText next meet only the
    // new one.
    await wait(250);
    c.backend.answers.smsAuth = { result: 1 };
    act(() => c.join.resendSmsAuth());
    confirm();
    await act(() => vi.waitFor(() => expect(dialogText()).toBe(joinTexts.resent + '확인')));
  });

  // Three digits are too few and four are enough. In the third row 12 is passed over, and of the
  // eight digits that follow the first seven are taken.
  it.each([
    [SMS, '482913'],
    ['코드 1234 입니다', '1234'],
    ['12 34567890', '3456789'],
    ['숫자 없음 123', undefined],
  ])('the code in %j is %j', (text, code) => {
    expect(codeFromMessage(text)).toBe(code);
  });
});

describe('back', () => {
  it('a verified code, returned to, goes on without being sent again', async () => {
    const c = setUp();
    await toCodeStep(c);
    c.join.codeField.set('482913');
    await act(() => c.join.onPressVerifyCode());
    await wait(550);
    expect(c.join.step).toBe(2);
    act(() => void c.join.onPressBackButton());
    // Leaving step 2 clears the sex but not the code, so the accepted code is still there to
    // compare with.
    expect(c.join).toMatchObject({ step: 1, authCode: '482913' });
    await act(() => c.join.onPressVerifyCode());
    await wait(550);
    expect(c.join.step).toBe(2);
    // Still the one request from before: the second press recognised the code and only moved on.
    expect(c.backend.calls('verifySmsCode')).toHaveLength(1);
    // Back to the number: the next code is a new one and is checked again.
    act(() => void c.join.onPressBackButton());
    // From step 1 to 0, which forgets the accepted code.
    act(() => void c.join.onPressBackButton());
    await act(() => c.join.onPressSmsAuth());
    c.join.codeField.set('482913');
    await act(() => c.join.onPressVerifyCode());
    // The same six digits count as a new code now, so they are posted a second time.
    expect(c.backend.calls('verifySmsCode')).toHaveLength(2);
  });

  it('walks the steps back, clearing what each step asks, and only step 0 leaves', async () => {
    const c = setUp();
    await toCodeStep(c);
    const j = c.join;
    j.codeField.set('12');
    act(() => void j.onChangeVerifyCode('12'));
    expect(j.onPressBackButton()).toBe(false);
    // The number survives the way back from the code step, so it can be corrected without typing
    // it anew.
    expect(j).toMatchObject({
      step: 0,
      authCode: '',
      authCodeError: '',
      phoneNumber: '010-1234-5678',
    });

    // The step is set by hand to reach the later cases without walking through the requests and
    // pauses before them.
    act(() => {
      j.step = 3;
      j.gender = 'w';
      j.birthYearField.set('1999');
    });
    expect(j.onPressBackButton()).toBe(false);
    // Step 3 clears nothing: the year stays, and the sex goes only when step 2 itself is left.
    expect(j).toMatchObject({ step: 2, gender: 'w', birthYear: '1999' });
    expect(j.onPressBackButton()).toBe(false);
    expect(j).toMatchObject({ step: 1, gender: '' });

    act(() => {
      j.step = 5;
      j.nickNameField.set('벚꽃');
    });
    expect(j.onPressBackButton()).toBe(false);
    expect(j).toMatchObject({ step: 4, nickName: '', picturePath: '' });
    // Going back empties the controller's copy of the nickname while the field keeps its text.
    expect(j.nickNameField.text).toBe('벚꽃');

    act(() => {
      j.step = 6;
      j.introduceField.set('안녕');
    });
    j.onPressBackButton();
    expect(j).toMatchObject({ step: 5, introduce: '' });

    act(() => void (j.step = 0));
    // True tells the caller that the page may be left; the steps above answered false.
    expect(j.onPressBackButton()).toBe(true);
  });
});

describe('profile steps', () => {
  // The years sit at the edges of the accepted range for 2025: 1926 is still accepted and 1925 is
  // not. The suffix is a plain difference where there is one, 2025 - 2009 = 16 and 2025 - 1926 =
  // 99.
  it.each([
    ['2011', 2025, true, ''],
    ['2009', 2025, true, '만 16세'],
    ['1925', 2025, false, ''],
    ['1926', 2025, true, '만 99세'],
    ['199', 2025, false, ''],
  ])('birth year %s in %d: accepted %s, suffix %j', async (text, year, accepted, suffix) => {
    const c = setUp({}, year);
    act(() => {
      c.join.onInit();
      c.join.step = 3;
      c.join.birthYearField.set(text);
    });
    act(() => c.join.onPressAge());
    expect(calculateKoreanAge(text, new Date(year, 5, 1))).toBe(suffix);
    // Waited for in the refused rows as well, to show that no step change was left pending.
    await wait(550);
    expect(c.join.step).toBe(accepted ? 4 : 3);
    if (!accepted) {
      expect(dialogText()).toBe(
        (text.length < 4 ? joinTexts.birthYearMissing : joinTexts.tooYoung) + '확인',
      );
    }
  });

  it('two quick taps on two regions advance once, with the second region', async () => {
    // Faked before the taps, so that the debounce timers they start obey the test's clock.
    vi.useFakeTimers();
    const c = setUp();
    act(() => {
      c.join.step = 4;
      c.join.onPressLocation('서울');
    });
    vi.advanceTimersByTime(200);
    // The second tap, 200 ms after the first, restarts the whole pause.
    act(() => c.join.onPressLocation('부산'));
    // The pause of 300 ms and the step's 500 ms add up to 800 counted from the second tap, so 799
    // is the last moment on step 4.
    vi.advanceTimersByTime(799);
    expect(c.join.step).toBe(4);
    act(() => void vi.advanceTimersByTime(1));
    expect(c.join).toMatchObject({ step: 5, location: '부산' });
    // Long enough for a timer left over from the first tap to fire, which would show as step 6.
    act(() => void vi.advanceTimersByTime(2000));
    expect(c.join.step).toBe(5);
  });

  it('the sex buttons set the sex and go on without "다음"', () => {
    vi.useFakeTimers();
    const c = setUp();
    act(() => {
      c.join.step = 2;
      c.join.onPressGender(false);
    });
    expect(c.join.gender).toBe('w');
    act(() => void vi.advanceTimersByTime(800));
    expect(c.join.step).toBe(3);
  });

  // Ten syllables pass and eleven do not, and eleven Latin letters get the length text, so length
  // is judged before form. The escaped pair lies just past U+D7A3, the last complete syllable in
  // Unicode, and catches a range that reaches too far.
  it.each([
    ['벚꽃소녀', ''],
    ['moon', '닉네임은 완성형 한글만 입력 가능합니다.'],
    ['바람ㅋ', '닉네임은 완성형 한글만 입력 가능합니다.'],
    ['\ud7a5\ud7a6', '닉네임은 완성형 한글만 입력 가능합니다.'],
    ['가나다라마바사아자차', ''],
    ['가나다라마바사아자차카', '닉네임은 10글자까지만 입력 가능합니다.'],
    ['abcdefghijk', '닉네임은 10글자까지만 입력 가능합니다.'],
  ])('nickname %j: error %j', (text, error) => {
    const c = setUp();
    act(() => {
      // Needed for its listeners: the error is worked out when the field's text arrives.
      c.join.onInit();
      c.join.nickNameField.set(text);
    });
    expect(c.join.nickNameError).toBe(error);
  });

  it('"다음" at the nickname step says what is missing, in order, before asking the backend', async () => {
    const c = setUp({ checkNickName: { result: 0 } });
    act(() => {
      c.join.onInit();
      c.join.step = 5;
      c.join.nickNameField.set('벚꽃소녀');
    });
    // The name is valid at this point, so only the absent picture can stop it.
    await act(() => c.join.checkNickName());
    expect(dialogText()).toBe(joinTexts.pictureMissing + '확인');
    confirm();

    (c.platform.pictures as FakePictures).next = { path: 'blob:picked', contentType: 'image/png' };
    await act(() => c.join.onPressImage());
    expect(c.join.picturePath).toBe('blob:picked');
    act(() => c.join.clearNickName());
    await act(() => c.join.checkNickName());
    expect(dialogText()).toBe(joinTexts.nickNameMissing + '확인');
    confirm();

    act(() => c.join.nickNameField.set('moon'));
    await act(() => c.join.checkNickName());
    expect(dialogText()).toBe('닉네임은 완성형 한글만 입력 가능합니다.확인');
    confirm();
    // All three refusals were decided locally; a request here would mean that a check ran too
    // late.
    expect(c.backend.calls('checkNickName')).toHaveLength(0);

    act(() => c.join.nickNameField.set('벚꽃소녀'));
    await act(() => c.join.checkNickName());
    expect(c.backend.calls('checkNickName')[0].body).toEqual({ nickName: '벚꽃소녀' });
    // The answer 0 means the name is not free, and that shows as the field's error.
    expect(c.join.nickNameError).toBe('이미 사용중이거나 사용 할 수 없는 닉네임 입니다.');
  });

  it('a refused picture permission picks nothing', async () => {
    const c = setUp();
    c.store.sdkInt = 33;
    c.permissions.statuses.photos = 'denied';
    c.permissions.answers.photos = ['denied'];
    (c.platform.pictures as FakePictures).next = { path: 'blob:picked', contentType: 'image/png' };
    // Not awaited yet: the call stays pending until the permission dialog is answered on the next
    // line.
    const picking = act(() => c.join.onPressImage());
    fireEvent.click(await screen.findByTestId('permission-cancel'));
    await picking;
    // The picker was never opened, though it had a picture ready.
    expect((c.platform.pictures as FakePictures).asked).toBe(0);
    expect(c.join.picturePath).toBe('');
  });
});

describe('submitAccount', () => {
  // Goes through the real phone and code steps, because the account's body needs the code and the
  // number, then fills in the profile and jumps to the last step.
  async function filled(answers: Answers = {}) {
    const c = setUp(answers);
    await toCodeStep(c);
    c.join.codeField.set('482913');
    await act(() => c.join.onPressVerifyCode());
    (c.platform.pictures as FakePictures).next = { path: 'blob:picked', contentType: 'image/png' };
    await act(() => c.join.onPressImage());
    act(() => {
      c.join.onPressGender(false);
      c.join.birthYearField.set('1999');
      c.join.location = '부산';
      c.join.nickNameField.set('벚꽃소녀');
      // The blanks at both ends are there to show that the account carries the trimmed text.
      c.join.introduceField.set('  주말에 산책해요  ');
      c.join.step = 6;
    });
    return c;
  }

  it('uploads, reads the position, creates the account and logs the answer’s uid in', async () => {
    const c = await filled();
    await act(() => c.join.submitAccount());
    await act(() => vi.waitFor(() => expect(opened).toEqual(['lobby'])));
    const body = c.backend.calls('new')[0].body as Record<string, never>;
    // Comparing the key lists as arrays fixes their order too, which toMatchObject would not
    // notice.
    expect(Object.keys(body)).toEqual([
      'auth_code',
      '_id',
      'phone',
      'profileInfo',
      'geoInfo',
      'deviceInfo',
    ]);
    expect(body).toMatchObject({
      auth_code: '482913',
      _id: 'mg_01012345678',
      phone: '01012345678',
      geoInfo: { latitude: 37.5665, longitude: 126.978 },
      deviceInfo: { adId: null, androidId: null },
    });
    const profile = body.profileInfo as Record<string, string>;
    // The order inside the profile is held in the same way.
    expect(Object.keys(profile)).toEqual([
      'man',
      'pics',
      'nickName',
      'birthYear',
      'introduce',
      'geoInfo',
      'location',
      'job1',
      'job2',
      'firstMeet',
      'liveWith',
    ]);
    // The year was typed as text and is sent as a number, and the coordinates put longitude before
    // latitude, the reverse of the order in which the outer geoInfo is written.
    expect(profile).toMatchObject({
      man: false,
      pics: [{ url: 'http://images.test/fennel-profile-images/abc.png', pass: 0 }],
      nickName: '벚꽃소녀',
      birthYear: 1999,
      introduce: '주말에 산책해요',
      geoInfo: { type: 'Point', coordinates: [126.978, 37.5665] },
      location: '부산',
      job1: '일반',
      job2: '기타',
    });
    // These two are drawn at random, so only membership of the catalogue can be checked.
    expect(profileData.firstMeet).toContain(profile.firstMeet);
    expect(profileData.liveWith).toContain(profile.liveWith);
    // The position is read without saving it: there is no account yet.
    const operations = c.backend.requests.map((r) => r.operation);
    // Looks at the stretch from the upload up to the login; a request that saved the position
    // would appear between them.
    expect(
      operations.slice(operations.indexOf('uploadImage'), operations.indexOf('loginByUId')),
    ).toEqual(['uploadImage', 'new']);
    // The uid is the one the creation answered, not that of the default account.
    expect(c.backend.calls('loginByUId')[0].body).toMatchObject({ uid: 'uid-new' });
    expect(opened).toEqual(['lobby']);
  });

  it('a second press while the first runs creates nothing more', async () => {
    const c = await filled();
    // Both calls start before either finishes; the first raises its flag before its first await,
    // so the second returns at once.
    await act(() => Promise.all([c.join.submitAccount(), c.join.submitAccount()]));
    expect(c.backend.calls('uploadImage')).toHaveLength(1);
    expect(c.backend.calls('new')).toHaveLength(1);
  });

  it('an upload without an address stops before the account, and "다음" tries again', async () => {
    const c = await filled({ uploadImage: { error: '파일을 읽을 수 없습니다.' } });
    await act(() => c.join.submitAccount());
    expect(c.backend.calls('new')).toHaveLength(0);
    expect(dialogText()).toBe(joinTexts.uploadFailed + '확인');
    confirm();
    c.backend.answers.uploadImage = { result: 'http://images.test/fennel-profile-images/b.png' };
    // Works on the same controller, so it also shows that the failed attempt released its flag.
    await act(() => c.join.submitAccount());
    expect(c.backend.calls('new')).toHaveLength(1);
  });

  it('no position keeps the member on the last step', async () => {
    const c = await filled();
    // The upload still succeeds here; it is the position that ends the attempt before the account
    // request.
    c.location.state = 'permanentlyDenied';
    await act(() => c.join.submitAccount());
    expect(c.backend.calls('new')).toHaveLength(0);
    expect(c.join.step).toBe(6);
  });

  it('a refusal of the account stays on the last step with the backend text', async () => {
    const c = await filled({ new: { error: '이미 가입된 휴대폰 번호입니다.' } });
    await act(() => c.join.submitAccount());
    expect(dialogText()).toBe('이미 가입된 휴대폰 번호입니다.확인');
    // A refused account has no uid, so no login may be tried.
    expect(c.backend.calls('loginByUId')).toHaveLength(0);
    expect(c.join.step).toBe(6);
  });
});

// The same forms as in the phone number tests, here on the bare function: undefined, not an empty
// string, stands for an unusable number.
describe('SIM number form', () => {
  it.each([
    ['+821012345678', '01012345678'],
    ['01012345678', '01012345678'],
    ['1012345678', undefined],
    ['', undefined],
  ])('%j → %j', (sim, domestic) => {
    expect(domesticSimNumber(sim)).toBe(domestic);
  });
});
