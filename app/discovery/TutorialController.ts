import { action, makeObservable, observable } from 'mobx';
import type { KeyValueStore } from '../platform/keyValueStore';

export const tutorialTitles: readonly string[] = [
  '썸네일 눌러서\n프로필 확인하기!',
  '리스트 누르고\n빠르게 대화 시작하기!',
  '메시지를 받을 때 마다\n포인트 적립!',
  '차곡차곡 포인트를 모아서\n현금으로 환급받기!',
];

const LAST_PAGE = tutorialTitles.length - 1;

/** The four-page introduction for women; seen once the member has gone past its first page. */
export class TutorialController {
  page = 0;

  constructor(
    private readonly storage: KeyValueStore,
    private readonly close: () => void,
  ) {
    makeObservable(this, {
      page: observable,
      onPressNextButton: action,
      onSwipe: action,
    });
  }

  /** Both "다음" and "건너뛰기": one page on, and closed only from the last page. */
  onPressNextButton(): void {
    if (this.page > 0) this.markSeen();
    if (this.page < LAST_PAGE) this.page += 1;
    else this.close();
  }

  onSwipe(page: number): void {
    this.page = Math.max(0, Math.min(LAST_PAGE, page));
  }

  private markSeen(): void {
    void this.storage.write('tutorial', 'ok');
  }
}
