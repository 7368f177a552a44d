/*
 * Holds the sign-up screens that collect the profile: gender, birth year, region, picture with
 * nickname, and introduction. Each is an observer that draws the controller's current values and
 * hands taps and edits back to it, so values entered earlier can be shown again, as in the preview
 * of the last screen. NextButton is the shared footer; the gender screen does without it because
 * its two buttons act directly.
 */
import { observer } from 'mobx-react-lite';
import { profileData } from '../core/catalogue';
import { Button } from '../views/buttons/Button';
import { EnableButton } from '../views/buttons/EnableButton';
import { AssetImage } from '../views/images/AssetImage';
import type { JoinController } from './JoinController';
import { calculateKoreanAge } from './joinRules';
import styles from './JoinPage.module.css';

interface StepProps {
  controller: JoinController;
}

/**
 * Callers here mostly pass undefined for onTap while their value is empty, so a disabled button
 * has nothing to run.
 */
function NextButton({ enabled, onTap }: { enabled: boolean; onTap: (() => void) | undefined }) {
  return (
    <div className={styles.bottom}>
      <EnableButton label="다음" enabled={enabled} onTap={onTap} testId="join-next" />
    </div>
  );
}

export const GenderStep = observer(function GenderStep({ controller: c }: StepProps) {
  // Builds one of the two buttons; the boolean picks the picture, label, styles and test id, and
  // is also what onPressGender receives.
  const choice = (man: boolean) => {
    // The stored gender is 'm' or 'w', so choice(true) is marked when it equals 'm'. Any other
    // value, such as one not chosen yet, leaves both buttons unmarked.
    const chosen = c.gender === (man ? 'm' : 'w');
    return (
      <Button
        onTap={() => c.onPressGender(man)}
        radius={20}
        className={[styles.sexButton, chosen ? styles.sexChosen : ''].join(' ')}
        testId={man ? 'join-man' : 'join-woman'}
      >
        <AssetImage name={man ? 'man' : 'woman'} width={56} />
        <span className={man ? styles.man : styles.woman} data-chosen={chosen}>
          {man ? '남자' : '여자'}
        </span>
      </Button>
    );
  };
  return (
    <div className={styles.body}>
      <h1 className={styles.title}>{'성별을\n선택해주세요.'}</h1>
      <div className={styles.sexRow}>
        {choice(true)}
        {choice(false)}
      </div>
    </div>
  );
});

export const BirthYearStep = observer(function BirthYearStep({ controller: c }: StepProps) {
  // The raw field text, at most four digits since the input drops everything else. Whether Next is
  // enabled depends on c.birthYear instead, not on this text.
  const text = c.birthYearField.text;
  // Empty until four digits are typed, and also for ages outside 16 to 99. In 2024, "2000" gives
  // "만 24세", while "2010" gives 14 and so shows nothing. The purple style depends on the length
  // alone.
  const age = calculateKoreanAge(text);
  return (
    <>
      <div className={styles.body}>
        <h1 className={styles.title}>{'태어난 연도를\n입력해주세요.'}</h1>
        <div className={styles.fieldRow}>
          <input
            className={styles.field}
            inputMode="numeric"
            placeholder="1998"
            maxLength={4}
            autoFocus
            value={text}
            onChange={(event) =>
              c.birthYearField.set(event.currentTarget.value.replace(/\D/g, '').slice(0, 4))
            }
            data-testid="join-birth-year"
          />
          <span
            className={text.length === 4 ? styles.agePurple : styles.age}
            data-testid="join-age"
          >
            {age}
          </span>
        </div>
      </div>
      <NextButton
        enabled={c.birthYear !== ''}
        onTap={c.birthYear !== '' ? () => c.onPressAge() : undefined}
      />
    </>
  );
});

/**
 * The region's text serves as React key, test id, label and stored value at once, so the entries
 * of profileData.location must be distinct. Tapping a region reports it to the controller; Next
 * then calls goNextStep and is enabled once c.location is not empty.
 */
export const RegionStep = observer(function RegionStep({ controller: c }: StepProps) {
  return (
    <>
      <div className={styles.body}>
        <h1 className={styles.title}>지역을 선택해주세요.</h1>
        <div className={styles.regions}>
          {profileData.location.map((region) => (
            <Button
              key={region}
              onTap={() => c.onPressLocation(region)}
              radius={12}
              className={[styles.region, c.location === region ? styles.regionChosen : ''].join(
                ' ',
              )}
              testId={`join-region-${region}`}
            >
              {region}
            </Button>
          ))}
        </div>
      </div>
      <NextButton
        enabled={c.location !== ''}
        onTap={c.location !== '' ? () => c.goNextStep() : undefined}
      />
    </>
  );
});

export const PictureNickNameStep = observer(function PictureNickNameStep({
  controller: c,
}: StepProps) {
  // An empty string means no error. Any other text colours the row, swaps the length counter for a
  // clear button, shows the message below and disables Next. The input removes whitespace and
  // accepts up to 20 characters although the counter reads "/10", so an overlong name stays
  // visible and can be reported instead of being cut silently.
  const error = c.nickNameError;
  return (
    <>
      <div className={styles.body}>
        <h1 className={styles.title}>{'프로필 사진과\n닉네임을 입력해주세요.'}</h1>
        <Button
          onTap={() => void c.onPressImage()}
          radius={50}
          className={styles.pictureSlot}
          ariaLabel="프로필 사진 선택"
          testId="join-picture"
        >
          {c.hasPicture ? (
            <img className={styles.picture} src={c.picturePath} alt="" />
          ) : (
            <AssetImage name="avatar" width={100} className={styles.picture} />
          )}
          {!c.hasPicture && (
            <span className={styles.plus}>
              <AssetImage name="plus" width={28} />
            </span>
          )}
        </Button>
        <div className={[styles.fieldRow, error ? styles.fieldRowError : ''].join(' ')}>
          <input
            className={styles.field}
            placeholder="닉네임"
            maxLength={20}
            autoFocus
            value={c.nickNameField.text}
            onChange={(event) =>
              c.nickNameField.set(event.currentTarget.value.replace(/\s/g, '').slice(0, 20))
            }
            data-testid="join-nickname"
          />
          {error ? (
            <Button
              onTap={() => c.clearNickName()}
              ariaLabel="지우기"
              padding={4}
              testId="join-nickname-clear"
            >
              <AssetImage name="close_gray" width={20} />
            </Button>
          ) : (
            <span className={styles.counter}>{`${c.nickName.length}/10`}</span>
          )}
        </div>
        {error && (
          <div className={styles.fieldError} data-testid="join-nickname-error">
            {error}
          </div>
        )}
      </div>
      <NextButton
        enabled={c.nickName !== '' && error === ''}
        onTap={() => void c.checkNickName()}
      />
    </>
  );
});

export const IntroduceStep = observer(function IntroduceStep({ controller: c }: StepProps) {
  // Counts the birth year as age one, as koreanAge in joinRules does: in 2024 a birth year of 2000
  // gives 25, one more than the "만" age on the birth-year screen. It needs birthYear to be filled
  // in already, since Number('') is 0 and would give 2025.
  const age = new Date().getFullYear() - Number(c.birthYear) + 1;
  return (
    <>
      <div
        className={styles.body}
        onPointerDown={(event) => {
          // A tap outside the field puts the keyboard away.
          if (!(event.target instanceof HTMLTextAreaElement)) {
            // The handler sits on the body, and NextButton is its sibling, so pressing Next does
            // not blur the field here. The optional call is needed because activeElement can be
            // null.
            (document.activeElement as HTMLElement | null)?.blur();
          }
        }}
      >
        <h1 className={styles.title}>{'마지막이에요!\n간단한 자기소개를 작성해주세요.'}</h1>
        <div className={styles.previewCard} data-testid="join-preview">
          <div className={styles.previewLabel}>프로필 미리보기</div>
          <div className={styles.previewRow}>
            {c.hasPicture ? (
              <img className={styles.previewPicture} src={c.picturePath} alt="" />
            ) : (
              <AssetImage name="avatar" width={56} className={styles.previewPicture} />
            )}
            <div className={styles.previewTexts}>
              <div className={styles.previewName}>{`${c.nickName}  ${age}`}</div>
              <div className={styles.previewIntroduce}>{c.introduce || '같이 등산할까요?'}</div>
              <span className={styles.chip}>{`${c.location} · 2km`}</span>
            </div>
          </div>
        </div>
        <div className={styles.areaBox}>
          <textarea
            className={styles.area}
            rows={5}
            maxLength={200}
            placeholder="같이 등산할까요?"
            autoFocus
            value={c.introduceField.text}
            onChange={(event) => c.introduceField.set(event.currentTarget.value)}
            data-testid="join-introduce"
          />
          <span className={styles.areaCounter}>{`${c.introduce.length}/200`}</span>
        </div>
      </div>
      <NextButton
        enabled={c.introduce !== ''}
        onTap={c.introduce !== '' ? () => void c.submitAccount() : undefined}
      />
    </>
  );
});
