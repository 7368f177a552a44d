/*
 * Renders one scrolling page of sections that try out the shared views, and pushes that page as a
 * route. Dialogs, pickers and most buttons report back through `note`, which writes `result`, and
 * the live paragraph under the app bar shows it. Modal views open through the navigator, while
 * toasts and the banner go through the store's overlays. React state holds what the page itself
 * draws, and MobX boxes hold values handed to the wheel picker and sliders. The page is an
 * observer, so reading `wheelValue` while rendering is enough to keep its caption current.
 */
import { Store } from '../../core/Store';
import { useController } from '../../core/useController';
import { openDocument } from '../common/documentRoutes';
import { observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useRef, useState, type ReactNode } from 'react';
import { useNavigator } from '../../core/NavigatorView';
import type { Navigator } from '../../core/navigator';
import { settings } from '../../core/settings';
import { accents, colors, font, typeScale } from '../../theme/tokens';
import { AnimateIconController } from '../animated/AnimateIconController';
import { AnimateIcons } from '../animated/AnimateIcons';
import { Countup } from '../animated/Countup';
import { ExpandedSection } from '../animated/ExpandedSection';
import { MySliderThumbShape } from '../animated/MySliderThumbShape';
import { PointSlider } from '../animated/PointSlider';
import { asset } from '../assets';
import { Button } from '../buttons/Button';
import { CircleButton } from '../buttons/CircleButton';
import { EnableButton } from '../buttons/EnableButton';
import { ExpandedButton } from '../buttons/ExpandedButton';
import { MyBackButton } from '../buttons/MyBackButton';
import { PrimaryButton } from '../buttons/PrimaryButton';
import { SecondaryButton } from '../buttons/SecondaryButton';
import { AppBar } from '../common/AppBar';
import { ConditionalParentWidget } from '../common/ConditionalParentWidget';
import { DefaultLoader } from '../common/DefaultLoader';
import { EmptyWidget } from '../common/EmptyWidget';
import pageStyles from '../common/Page.module.css';
import { StyledCircularProgressIndicator } from '../common/StyledCircularProgressIndicator';
import { showBasicDialog, showInfoDialog } from '../dialogs/BasicDialog';
import { showStyledDialog } from '../dialogs/StyledDialog';
import { showYesOrNoDialog } from '../dialogs/showYesOrNoDialog';
import { AssetImage } from '../images/AssetImage';
import { BackdropFilteredWidget } from '../images/BackdropFilteredWidget';
import { CircleImage } from '../images/CircleImage';
import { ImageButton } from '../images/ImageButton';
import { WithCloseButton } from '../images/WithCloseButton';
import { showListBottomSheetPicker } from '../pickers/ListBottomSheetPicker';
import { showListPicker } from '../pickers/ListPicker';
import { openWheelPicker } from '../pickers/WheelPicker';
import { StyledText } from '../StyledText';
import styles from './DevGalleryPage.module.css';

// Banner-style tags, to show that a screen can bring its own.
const bannerTags = {
  profile: { color: accents.bannerProfile, fontSize: typeScale[15], fontWeight: font.medium },
  green: { color: accents.bannerGreen },
};

/**
 * Groups one theme of the gallery under an h2. Children go into a separate body element, so the
 * body's layout never affects the heading.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className={styles.section}>
      <h2 className={styles.heading}>{title}</h2>
      <div className={styles.body}>{children}</div>
    </section>
  );
}

/**
 * Lays out small samples together. Sections leave out this wrapper for views placed directly in
 * the section body, such as the sliders.
 */
function Row({ children }: { children: ReactNode }) {
  return <div className={styles.row}>{children}</div>;
}

/**
 * Opener button used for the dialogs, pickers and notices. `id` is passed on as the test id, so
 * renaming one breaks whatever looks the button up by it. `label` serves as both the visible text
 * and the accessible name, which keeps the two from drifting apart.
 */
function GalleryButton({ id, label, onTap }: { id: string; label: string; onTap: () => void }) {
  return (
    <Button
      onTap={onTap}
      radius={10}
      className={styles.galleryButton}
      testId={id}
      ariaLabel={label}
    >
      {label}
    </Button>
  );
}

/** Development only: every common view on one page, and a button for each dialog. */
export const DevGalleryPage = observer(function DevGalleryPage() {
  // Read once here and captured by the handlers below. Dialog helpers take the navigator as an
  // argument because they are plain functions and cannot call hooks themselves.
  const navigator = useNavigator();
  // Toasts and banners are shown by calling methods on this object, so unlike the dialogs they
  // need no navigator and hand no promise to this page.
  const overlays = useController(Store).overlays;
  // Text of the latest choice. The empty string means nothing was chosen yet, and because it is
  // falsy the result line shows its "none" wording instead.
  const [result, setResult] = useState('');
  // Counts short taps on the first sample button. A long press goes to `note` instead and leaves
  // this number alone.
  const [taps, setTaps] = useState(0);
  // Single source for whether the folding section is open. The text button, the two icon handlers
  // and ExpandedSection all depend on it, so change it in step with the icon's position.
  const [expanded, setExpanded] = useState(false);
  // Target handed to Countup. The button beside it flips between two values: 1234567 becomes 999,
  // and 999 becomes 1234567, so both a falling and a rising change can be seen.
  const [countTarget, setCountTarget] = useState(1234567);
  // Passed as the condition of ConditionalParentWidget. The child stays the same in both states,
  // and only the surrounding span is meant to come and go.
  const [wrapped, setWrapped] = useState(true);
  // The ref keeps the first controller for the life of the page. The constructor expression still
  // runs on each render, but later instances are dropped. A fresh controller per render would
  // leave toggleSection talking to a different object than the one AnimateIcons was first given.
  const iconController = useRef(new AnimateIconController()).current;
  // A box rather than state, so the slider can be given the value holder itself. The page never
  // calls get() on this box or on `narrow`, so a change in either does not by itself re-render the
  // whole gallery.
  const wide = useRef(observable.box(300)).current;
  // Starts at 0 while the wide slider starts at 300, so the two samples open at different values.
  // Separate boxes keep them independent of each other.
  const narrow = useRef(observable.box(0)).current;
  // Starts on one of the option strings offered by the wheel picker below. This box is read with
  // get() in the caption, so the observer wrapper re-renders the page when its value changes.
  const wheelValue = useRef(observable.box('30대')).current;

  // Common sink for callbacks. Each call replaces the previous text, so only the last choice is
  // visible, and repeating the same text leaves the state unchanged. Its single string parameter
  // also lets it be passed directly as the wheel picker's `onSelect`.
  const note = (text: string) => setResult(text);
  // Read during render, so the picture addresses below follow the setting as it stands at that
  // render.
  const base = settings.imageBaseUrl;
  // The same address that CircleImage falls back to. In the picture section the good circle and
  // the failed one are therefore expected to end up showing the same avatar.
  const goodPicture = base + '/fennel-main-image/avatar.png';
  // Shares the base address with the good picture, so only the path differs. It feeds the samples
  // that show what happens after a failed load.
  const brokenPicture = base + '/fennel-profile-images/no-such-picture.jpg';
  // Resolved through the asset lookup instead of the base address, so these samples do not depend
  // on `imageBaseUrl`.
  const localPicture = asset('avatar');

  // Drives the section and the icon together from the text button. Starting closed, `expanded` is
  // false, so `next` is true: the state is set to true and the icon animates to its end. The
  // following tap computes false and sends the icon back to its start.
  const toggleSection = () => {
    // Kept in a local because setExpanded does not change `expanded` inside this call. Testing
    // `expanded` after the setter would still see the old value and send the icon the wrong way.
    const next = !expanded;
    setExpanded(next);
    // The icon is moved by a method call, not by a prop, so re-rendering with a new `expanded`
    // would not move it from here. End goes with open, start with closed.
    if (next) iconController.animateToEnd();
    else iconController.animateToStart();
  };

  // Reopens itself from its own confirm handler. The calls do not pile up on the stack, because
  // each new one waits for another press of the confirm button.
  const showForcedUpdate = () => {
    // `void` marks the returned promise as deliberately not awaited. The outcome arrives through
    // the callbacks, as with the other dialogs opened on this page.
    void showBasicDialog(navigator, {
      title: '알림',
      content: '새로운 버전이 출시되었습니다.',
      confirmText: '업데이트',
      canPop: false,
      // Like the real update gate: confirming only brings the same dialog back.
      onConfirm: () => {
        // Recorded before the dialog is requested again, so the result line reflects the
        // confirmation even though a dialog is back in front of the page.
        note('업데이트');
        showForcedUpdate();
      },
    });
  };

  // The app bar sits outside the scrolling element, so it stays in place while the sections move.
  // The result line is inside it, above the first section, and scrolls away with them.
  return (
    <div className={pageStyles.page}>
      <AppBar title="갤러리" leading={<MyBackButton testId="gallery-back" />} />
      <div className={styles.scroll}>
        <p className={styles.result} data-testid="gallery-result" aria-live="polite">
          {result ? `선택: ${result}` : '선택 없음'}
        </p>

        <Section title="대화상자">
          <Row>
            <GalleryButton
              id="gallery-basic"
              label="기본 대화상자"
              onTap={() =>
                void showBasicDialog(navigator, {
                  title: '채팅방 안내',
                  content: '대화를 시작하면 <point>100P</point>가 사용됩니다.\n계속하시겠습니까?',
                  // Only confirming is reported here. Closing the dialog another way leaves the
                  // earlier result text in place, which can look as if nothing happened.
                  onConfirm: () => note('확인'),
                })
              }
            />
            <GalleryButton
              id="gallery-basic-notice"
              label="'알림' 제목"
              onTap={() =>
                void showBasicDialog(navigator, {
                  title: '알림',
                  content: '제목 줄 없이 <blue>내용</blue>만 보입니다.',
                })
              }
            />
            <GalleryButton
              id="gallery-basic-cancel"
              label="취소 있음"
              onTap={() =>
                void showBasicDialog(navigator, {
                  title: '리뷰 이벤트',
                  content: '<red>문그로브</red>에 별점 5점을 주시면\n100포인트를 지급해드립니다!',
                  hasCancel: true,
                  confirmText: '리뷰쓰러 가기',
                  // Reports the same words as the custom confirm button, so the result line can be
                  // matched to the button that was pressed.
                  onConfirm: () => note('리뷰쓰러 가기'),
                  // No `cancelText` is given in this sample, so the cancel button's wording comes
                  // from the dialog, while this text is only what the page records.
                  onCancel: () => note('다음에'),
                })
              }
            />
            <GalleryButton
              id="gallery-basic-full"
              label="전체 너비"
              onTap={() =>
                void showBasicDialog(navigator, {
                  title: '전체 너비 대화상자',
                  content: '화면 너비를 모두 씁니다.',
                  hasCancel: true,
                  cancelText: '닫기',
                  fullWidth: true,
                })
              }
            />
            <GalleryButton id="gallery-forced" label="강제 업데이트" onTap={showForcedUpdate} />
            <GalleryButton
              id="gallery-info"
              label="오류 알림"
              onTap={() => void showInfoDialog(navigator, '잠시 후 다시 시도해주세요.')}
            />
            <GalleryButton
              id="gallery-styled"
              label="카드 대화상자"
              onTap={() =>
                void showStyledDialog(navigator, {
                  content: (
                    <div className={styles.styledContent}>
                      <AssetImage name="point" width={48} />
                      <StyledText
                        text={'포인트가 부족합니다.\n<pink>충전</pink> 후 이용해주세요.'}
                        style={{ fontSize: typeScale[16], textAlign: 'center' }}
                      />
                    </div>
                  ),
                  subButton: <SecondaryButton onTap={() => navigator.back()}>닫기</SecondaryButton>,
                  mainButton: (
                    <PrimaryButton
                      minSize={{ height: 56 }}
                      onTap={() => {
                        // The buttons of this dialog are ready-made views supplied by the page, so
                        // their handlers do the closing. The secondary button only goes back; this
                        // one goes back and then records the choice, leaving the page's result
                        // line as the visible outcome.
                        navigator.back();
                        note('충전하기');
                      }}
                    >
                      충전하기
                    </PrimaryButton>
                  ),
                })
              }
            />
            <GalleryButton
              id="gallery-yesno"
              label="예/아니오"
              onTap={() =>
                void showYesOrNoDialog(
                  navigator,
                  '채팅방을 나가시겠습니까?',
                  '나가기',
                  () => note('나가기'),
                  '취소',
                )
              }
            />
            <GalleryButton
              id="gallery-yesno-message"
              label="예/아니오 + 내용"
              onTap={() =>
                void showYesOrNoDialog(
                  navigator,
                  '자동 로그인 실패 안내',
                  '예',
                  () => note('예'),
                  '아니오',
                  '자동 로그인에 실패했습니다.\n다시 시도하시겠습니까?',
                )
              }
            />
            <GalleryButton
              id="gallery-yesno-b"
              label="예/아니오 _b"
              onTap={() =>
                void showYesOrNoDialog(
                  navigator,
                  '파란 버튼',
                  '확인_b',
                  () => note('확인_b'),
                  '취소',
                  '',
                )
              }
            />
          </Row>
        </Section>

        <Section title="선택">
          <Row>
            <GalleryButton
              id="gallery-sheet"
              label="목록 시트"
              onTap={() =>
                void showListBottomSheetPicker(
                  navigator,
                  [
                    { id: 'mute', label: '알림 끄기' },
                    { id: 'keep', label: '그대로 두기' },
                    { id: 'exit', label: '방 나가기', destructive: true },
                  ],
                  (id, close) => {
                    // Recorded before the decision to close, so a choice that keeps the sheet open
                    // is reported too. Picking `mute` notes "mute" and closes; picking `keep`
                    // notes "keep" and skips the close call.
                    note(id);
                    // Leaves the sheet open on purpose: the choice decides.
                    if (id !== 'keep') close();
                  },
                )
              }
            />
            <GalleryButton
              id="gallery-sheet-icons"
              label="아이콘 시트"
              onTap={() =>
                void showListBottomSheetPicker(
                  navigator,
                  [
                    { id: 'report', label: '신고하기', icon: 'banUser' },
                    { id: 'block', label: '차단하기', icon: 'exitRoom', destructive: true },
                  ],
                  (id, close) => {
                    // Receives the item's `id`, not its label, so the result line shows "report"
                    // or "block" while the sheet shows Korean text.
                    note(id);
                    // Called without a condition, unlike the previous sheet, so either choice asks
                    // the sheet to close.
                    close();
                  },
                )
              }
            />
            <GalleryButton
              id="gallery-wheel"
              label="옵션 화면"
              onTap={() =>
                void openWheelPicker(navigator, {
                  title: '나이',
                  options: ['20대', '30대', '40대', '50대 이상'],
                  value: wheelValue,
                  onSelect: note,
                })
              }
            />
            <GalleryButton
              id="gallery-listpicker"
              label="사진 동작"
              onTap={() =>
                void showListPicker(
                  navigator,
                  [
                    { id: 'makeMain', label: '대표 사진으로 설정' },
                    { id: 'delete', label: '사진 삭제', destructive: true },
                    { id: 'exit', label: '방 나가기', destructive: true },
                  ],
                  (id, close) => {
                    // The handler has the same shape as for the bottom sheets: an id and a close
                    // function. That lets items and handlers move between the two picker styles
                    // with little change.
                    note(id);
                    close();
                  },
                )
              }
            />
            <GalleryButton
              id="gallery-webview"
              label="문서 보기"
              onTap={() => openDocument(navigator, '/agree')}
            />
          </Row>
          <p className={styles.caption}>옵션 화면 현재 값: {wheelValue.get()}</p>
        </Section>

        <Section title="알림">
          <Row>
            <GalleryButton
              id="gallery-toast-short"
              label="짧은 토스트"
              onTap={() => overlays.toast('차단되었습니다.')}
            />
            <GalleryButton
              id="gallery-toast-long"
              label="긴 토스트"
              onTap={() => overlays.toast('리뷰 보상 100포인트가 지급되었습니다.', 'long')}
            />
            <GalleryButton
              id="gallery-banner"
              label="상단 배너"
              onTap={() =>
                overlays.showBanner({
                  icon: <CircleImage src="icon" diameter={44} isAsset />,
                  title: '1:1 이용문의',
                  text: '문의하신 내용에 답변이 등록되었습니다.',
                  // Runs only when the banner is tapped, which may be some time after the button
                  // that showed it. The state setter stays valid across renders, so the late call
                  // still reaches this page's result line.
                  onTap: () => setResult('배너 누름'),
                })
              }
            />
          </Row>
        </Section>

        <Section title="스타일 텍스트">
          <StyledText
            text={
              '<blue>파랑</blue> <pink>분홍</pink> <red>빨강</red> <point>1,000P</point>\n둘째 줄'
            }
            style={{ fontSize: typeScale[16] }}
          />
          <StyledText
            text={'<b>굵게</b> <img src=x onerror=alert(1)> <blue>닫히지 않은 태그'}
            style={{ fontSize: typeScale[14], color: colors.grey }}
          />
          <StyledText
            text={
              '<profile><green>29분 59초</green> 내로 프로필 완성하고\n50P 받아가세요!</profile>'
            }
            tags={bannerTags}
          />
        </Section>

        <Section title="버튼">
          <Button
            onTap={() => setTaps((n) => n + 1)}
            onLongPress={() => note('길게 누름')}
            radius={16}
            padding={16}
            decoration={{ background: colors.purpleLight }}
            testId="gallery-button"
          >
            Button: 누르기 {taps}회 (길게 누르면 다른 동작)
          </Button>
          <ExpandedButton
            width={343}
            height={60}
            decoration={{ background: colors.surface }}
            onTap={() => note('ExpandedButton')}
          >
            ExpandedButton 343 : 60
          </ExpandedButton>
          <EnableButton
            label="다음"
            enabled
            onTap={() => note('다음')}
            testId="gallery-enable-on"
          />
          <EnableButton
            label="다음 (흐림)"
            enabled={false}
            onTap={() => note('흐린 버튼')}
            testId="gallery-enable-off"
          />
          <Row>
            <PrimaryButton minSize={{ width: 150, height: 52 }} onTap={() => note('PrimaryButton')}>
              충전하기
            </PrimaryButton>
            <PrimaryButton minSize={{ width: 150, height: 52 }}>사용 불가</PrimaryButton>
          </Row>
          <SecondaryButton onTap={() => note('SecondaryButton')}>닫기</SecondaryButton>
          <Row>
            <CircleButton
              name="close_black"
              testId="gallery-circle"
              onTap={async () => {
                // Shows that work has begun, before the first await. The handler is async, so
                // CircleButton receives a promise that settles only after the closing note.
                note('CircleButton…');
                // Waits 800 ms to stand in for slow work. Control returns to the browser
                // meanwhile, so the first note can be painted. If another sample is used during
                // the wait, its text appears and is then replaced when this handler resumes.
                await new Promise((r) => setTimeout(r, 800));
                // Reached only once the timer has fired, so a tap gives two results in a fixed
                // order, about 800 ms apart.
                note('CircleButton 완료');
              }}
            />
            <span className={styles.darkChip}>
              <MyBackButton white onTap={() => note('흰 뒤로가기')} testId="gallery-back-white" />
            </span>
          </Row>
        </Section>

        <Section title="그림">
          <Row>
            <figure className={styles.figure}>
              <ImageButton
                picture={goodPicture}
                width={72}
                height={72}
                radius={16}
                onTap={() => note('네트워크 그림')}
              />
              <figcaption>네트워크</figcaption>
            </figure>
            <figure className={styles.figure}>
              <ImageButton
                picture={brokenPicture}
                width={72}
                height={72}
                radius={16}
                avatarFallback
              />
              <figcaption>실패→아바타</figcaption>
            </figure>
            <figure className={styles.figure}>
              <ImageButton
                picture="https://invalid.invalid/none.png"
                width={72}
                height={72}
                radius={16}
              />
              <figcaption>실패→오류</figcaption>
            </figure>
            <figure className={styles.figure}>
              <ImageButton picture={localPicture} width={72} height={72} radius={36} />
              <figcaption>로컬 파일</figcaption>
            </figure>
          </Row>
          <Row>
            <CircleImage src={goodPicture} diameter={56} />
            <CircleImage src={brokenPicture} diameter={56} />
            <CircleImage src="ddam" diameter={56} isAsset />
            <WithCloseButton onClose={() => note('닫기 표시')}>
              <ImageButton picture={localPicture} width={80} height={80} radius={12} />
            </WithCloseButton>
          </Row>
          <BackdropFilteredWidget
            sigma={10}
            radius={16}
            onTap={() => note('흐린 그림')}
            overlay={
              <span className={styles.lock}>
                <AssetImage name="lock_pic" width={28} />
                <span>300P</span>
              </span>
            }
            testId="gallery-blur"
          >
            <ImageButton picture={asset('banner_album')} width={240} height={150} />
          </BackdropFilteredWidget>
        </Section>

        <Section title="작은 뷰">
          <div className={styles.emptyBox}>
            <EmptyWidget title="아직 대화가 없어요" text="마음에 드는 친구에게 말을 걸어보세요" />
          </div>
          <Row>
            <StyledCircularProgressIndicator color={colors.purple} size={24} />
            <StyledCircularProgressIndicator color={colors.coral} size={40} />
            <DefaultLoader />
          </Row>
          <Row>
            <Button
              onTap={() => setWrapped((w) => !w)}
              radius={8}
              padding={8}
              testId="gallery-conditional"
            >
              감싸기 {wrapped ? '켜짐' : '꺼짐'}
            </Button>
            <ConditionalParentWidget
              condition={wrapped}
              wrapper={(child) => <span className={styles.wrapper}>{child}</span>}
            >
              <span>내용</span>
            </ConditionalParentWidget>
          </Row>
        </Section>

        <Section title="애니메이션">
          <div className={styles.expandHeader}>
            <Button onTap={toggleSection} padding={8} radius={8} testId="gallery-expand-toggle">
              접히는 구역 {expanded ? '닫기' : '열기'}
            </Button>
            <AnimateIcons
              duration={300}
              controller={iconController}
              onStartIconPress={() => {
                // Sets a fixed value instead of toggling, so a repeated press cannot flip the
                // section the wrong way. Unlike toggleSection, it does not call `iconController`;
                // it changes the page state and hands `true` back to AnimateIcons.
                setExpanded(true);
                return true;
              }}
              onEndIconPress={() => {
                // Mirror of the start handler: the end icon stands for an open section, so
                // pressing it closes. Swapping the two values would make the icon and section
                // disagree with toggleSection.
                setExpanded(false);
                return true;
              }}
            />
          </div>
          <ExpandedSection expand={expanded}>
            <div className={styles.expandBody}>
              펼쳐진 내용입니다. 500ms 동안 위에서부터 자라납니다.
              <br />
              둘째 줄
              <br />
              셋째 줄
            </div>
          </ExpandedSection>
          <Row>
            <Countup
              end={countTarget}
              duration={1500}
              style={{ fontSize: typeScale[28], fontWeight: font.bold }}
            />
            <Button
              onTap={() => setCountTarget((n) => (n === 1234567 ? 999 : 1234567))}
              padding={8}
              radius={8}
              testId="gallery-countup"
            >
              목표 바꾸기
            </Button>
          </Row>
          <PointSlider value={wide} wide testId="gallery-slider-wide" />
          <PointSlider value={narrow} iconSize={20} spacing={6} testId="gallery-slider-narrow" />
          <Row>
            <MySliderThumbShape />
            <MySliderThumbShape dragging />
          </Row>
        </Section>
      </div>
    </div>
  );
});

/**
 * Takes the navigator as a parameter because it is called outside rendering, where useNavigator is
 * not available. The promise from push is returned untouched, so a caller may await it or ignore
 * it.
 */
export function openDevGallery(navigator: Navigator): Promise<unknown> {
  // The page is passed as a function, so its element is created when the navigator calls it. The
  // route name gives `preventDuplicates` something to tell this page by, so keep the name stable.
  return navigator.push(() => <DevGalleryPage />, { name: 'DevGallery', preventDuplicates: true });
}
