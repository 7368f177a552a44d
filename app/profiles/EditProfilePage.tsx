/*
 * Draws the form in which members edit their own profile and hands each edit to one
 * EditProfileController, shared by the page and its two child views. Values come from the
 * controller during observed renders, while taps and typing go back as calls on it, so the views
 * keep no copy of the edits. The one piece of local state is the screen width, measured in the
 * page and passed down so that the gauge and the picture grid are sized from the same number.
 * Saving is offered only while the controller reports a change, and the back button asks the
 * controller before it navigates.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { profile_items, type ProfileType } from '../core/catalogue';
import { useController } from '../core/useController';
import { Button } from '../views/buttons/Button';
import { MyBackButton } from '../views/buttons/MyBackButton';
import { AppBar, AppBarTextButton } from '../views/common/AppBar';
import pageStyles from '../views/common/Page.module.css';
import { asset } from '../views/assets';
import { AssetImage } from '../views/images/AssetImage';
import { ImageButton } from '../views/images/ImageButton';
import { WithCloseButton } from '../views/images/WithCloseButton';
import { EditProfileController, MAX_PICTURES } from './EditProfileController';
import styles from './EditProfilePage.module.css';

/**
 * Serves both the textarea's maxLength and the counter under it, so a change here moves both.
 * maxLength restrains what the member types or pastes, not a longer text set from code.
 */
const INTRODUCE_LIMIT = 200;
// The chevron picture as a mask, so an unset row can draw it in the theme's purple.
const chevronMask = `url(${asset('chevron_right')})`;

/**
 * Caps the width at 600 pixels: a 1024 pixel viewport gives 600, a 360 pixel one stays 360. A
 * clientWidth of 0 is falsy and becomes 390, which keeps the gauge's width - 120 from turning
 * negative in that case.
 */
const read = () => Math.min(document.documentElement.clientWidth || 390, 600);

function useScreenWidth(): number {
  // Passes read itself rather than its result, so React measures only for the first render and not
  // again on each one.
  const [width, setWidth] = useState(read);
  useEffect(() => {
    // While a window wider than 600 pixels is resized, read() keeps giving 600, and setting an
    // unchanged number does not redraw the page.
    const onResize = () => setWidth(read());
    window.addEventListener('resize', onResize);
    // Must get the same function object that was added, or the listener would outlive the page.
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return width;
}

/**
 * Called while EditProfilePage renders, so observable values read here are tracked by that
 * observer. A falsy result makes the row show its "선택" prompt and the masked chevron.
 */
function valueText(controller: EditProfileController, item: ProfileType): string {
  const copy = controller.profileInfo;
  // The job row is the one attribute kept in two fields, so it cannot be looked up by item.type
  // like the rest. With job1 "IT" and job2 "Design" the row reads "IT, Design"; without job2 it
  // reads "IT".
  if (item.type === 'job') {
    const job1 = typeof copy.job1 === 'string' ? copy.job1 : '';
    const job2 = typeof copy.job2 === 'string' ? copy.job2 : '';
    return job2 ? `${job1}, ${job2}` : job1;
  }
  // The attribute's type doubles as its key in profileInfo, so a new catalogue entry needs no code
  // here as long as its value is a string.
  const value = copy[item.type];
  return typeof value === 'string' ? value : '';
}

const Gauge = observer(function Gauge({
  controller,
  width,
}: {
  controller: EditProfileController;
  width: number;
}) {
  // Truncates instead of rounding, so 99.7 shows as 99% and the completed text and colour wait for
  // a real 100. The bar itself uses the untruncated percent: at width 390 the track is 270 pixels,
  // and 50 percent fills 135.
  const whole = Math.trunc(controller.percent);
  const full = whole === 100;
  return (
    <div className={styles.gauge} data-testid="profile-gauge">
      <div className={styles.gaugeText}>
        {full ? '매칭 확률이 올라갔어요!' : '프로필을 완성하면 매칭 확률이 올라가요!'}
      </div>
      <div className={styles.gaugeRow}>
        <div className={styles.track} style={{ width: width - 120 }}>
          <div
            className={[styles.fill, full ? styles.fillFull : ''].join(' ')}
            style={{ width: ((width - 120) / 100) * controller.percent }}
          />
        </div>
        <span className={styles.pill} data-testid="profile-percent">
          {whole}% 완성
        </span>
      </div>
    </div>
  );
});

const Pictures = observer(function Pictures({
  controller,
  width,
}: {
  controller: EditProfileController;
  width: number;
}) {
  // Three equal squares share what is left after 100 pixels are set aside. At width 390 that is
  // 290 / 3, floored to 96; rounding down keeps three squares from taking more than their share.
  const side = Math.floor((width - 100) / 3);
  const pics = controller.pics;
  // The review state follows the live account: the operator may decide while the page is open.
  const saved = controller.store.account;
  return (
    <>
      <div className={styles.pictures}>
        {Array.from({ length: MAX_PICTURES }, (_, i) => {
          // The grid has MAX_PICTURES places whatever the number of pictures, so an index past the
          // end of pics is expected and yields an add button.
          const pic = pics[i];
          if (!pic) {
            // The add buttons all call pickImage without an index, so the controller never learns
            // which empty place was tapped.
            return (
              <Button
                key={`empty-${i}`}
                className={styles.emptySlot}
                style={{ width: side, height: side }}
                radius={38}
                onTap={() => void controller.pickImage()}
                ariaLabel="사진 추가"
                testId="picture-add"
              >
                <AssetImage name="avatar" width={side * 0.55} />
                <AssetImage name="plus2" width={24} className={styles.plus} />
              </Button>
            );
          }
          // The key joins position and url, so after a deletion the pictures that move up get
          // fresh elements instead of reusing a neighbour's. The violation badge comes from this
          // picture's own pass value, while the line under the grid comes from the saved account,
          // where a denial takes precedence over a pending review.
          return (
            <div
              key={`${i}:${pic.url}`}
              className={styles.slot}
              style={{ width: side, height: side }}
              data-testid="picture-slot"
              data-url={String(pic.url)}
            >
              <WithCloseButton
                onClose={() => void controller.deleteImage(i)}
                testId={`picture-delete-${i}`}
              >
                <ImageButton
                  picture={String(pic.url ?? '')}
                  width={side}
                  height={side}
                  radius={38}
                  avatarFallback
                  onTap={() => controller.onPressImage(i)}
                  alt={`프로필 사진 ${i + 1}`}
                  testId={`picture-${i}`}
                />
              </WithCloseButton>
              {pic.pass === 2 && (
                <Button className={styles.denied} onTap={() => controller.onPressImage(i)}>
                  위반
                </Button>
              )}
            </div>
          );
        })}
      </div>
      {saved.hasDenyPic ? (
        <div className={styles.deniedText} data-testid="picture-denied">
          프로필 사진이 가이드라인을 위반되어 반려되었습니다.
        </div>
      ) : saved.hasUnSimsaPic ? (
        <div className={styles.reviewText} data-testid="picture-review">
          프로필 사진 검수중
        </div>
      ) : null}
    </>
  );
});

/** "프로필 수정": pictures, the introduction and every attribute, saved together. */
export const EditProfilePage = observer(function EditProfilePage() {
  const controller = useController(EditProfileController);
  const width = useScreenWidth();
  // onPressBackButton decides whether the page may close: on a falsy result nothing is navigated
  // and the member stays on the form.
  const back = () => {
    if (controller.onPressBackButton()) controller.store.navigator.back();
  };
  // Looks at the account's introduction, not the controller.introduce text being edited. React
  // acts on autoFocus only when the textarea mounts, so later changes to this flag do not move the
  // focus.
  const introduceEmpty = controller.account.introduce === '';

  return (
    <div className={pageStyles.page} data-testid="edit-profile">
      <AppBar
        title="프로필 수정"
        titleSize={17}
        bold
        leading={<MyBackButton onTap={back} />}
        actions={
          controller.changed ? (
            <AppBarTextButton
              label="저장"
              onTap={() => void controller.saveChangedProfile()}
              testId="save-profile"
            />
          ) : null
        }
      />
      <div className={styles.body}>
        <Gauge controller={controller} width={width} />
        <div className={styles.previewRow}>
          <span className={styles.previewTitle}>{controller.account.nickName} 프로필</span>
          <Button
            className={styles.previewButton}
            onTap={() => void controller.onPressPreview()}
            radius={8}
            testId="preview-profile"
          >
            미리보기
          </Button>
        </div>
        <Pictures controller={controller} width={width} />
        <label className={styles.introduce}>
          <span className={styles.introduceLabel}>내 소개</span>
          <textarea
            className={styles.introduceField}
            value={controller.introduce}
            maxLength={INTRODUCE_LIMIT}
            autoFocus={introduceEmpty}
            onChange={(event) => controller.onChangeTextField(event.target.value)}
            onFocus={() => controller.onChangeFocusTextField(true)}
            onBlur={() => controller.onChangeFocusTextField(false)}
            data-testid="introduce"
          />
          <span className={styles.counter}>
            {[...controller.introduce].length}/{INTRODUCE_LIMIT}
          </span>
        </label>
        {profile_items.map((item) => {
          // Computed once per row because the text, its unset style and the choice of chevron must
          // agree on whether a value exists.
          const value = valueText(controller, item);
          return (
            <Button
              key={item.type}
              className={styles.attribute}
              onTap={() => void controller.openWheelPicker(item)}
              testId={`attribute-${item.type}`}
            >
              <span className={styles.attributeName}>{item.name}</span>
              <span
                className={[styles.attributeValue, value ? '' : styles.unset].join(' ')}
                data-testid={`value-${item.type}`}
              >
                {value || '선택'}
              </span>
              {value ? (
                <AssetImage name="chevron_right" width={16} />
              ) : (
                <span
                  className={styles.unsetChevron}
                  style={{ maskImage: chevronMask, WebkitMaskImage: chevronMask }}
                />
              )}
            </Button>
          );
        })}
        <div className={styles.endGap} />
      </div>
    </div>
  );
});
