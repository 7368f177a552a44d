import { createElement, type ReactNode } from 'react';
import type { PushMessage } from '../../contract/push';
import { ADMIN_ID, roomIdOf } from '../../contract/roomId';
import { routes } from '../core/routes';
import type { Store } from '../core/Store';
import { getMainImageUrl, Utility } from '../core/Utility';
import { readPushMessage, type PushPort } from '../platform/push';
import { AlarmInfoWidget, AlarmPointWidget } from '../views/images/AlarmIcons';
import { CircleImage } from '../views/images/CircleImage';
import { logger } from '../core/logger';

const log = logger('FcmManager');

export const SUPPORT_TITLE = '1:1 이용문의';
/** The support room's name when a tapped notification opens it. */
export const SUPPORT_PUSH_NICKNAME = '이용 문의';
export const PROFILE_VISIT_TEXT = '프로필을 열람했습니다!';
const REVIEW_PASSED_ENDING = '검수통과하였습니다.';

/**
 * Push messages: registers the device token, shows a top banner for messages that arrive in the
 * foreground, and opens the right screen for a tapped notification or banner.
 */
export class FcmManager {
  private readonly disposers: (() => void)[] = [];
  private closed = false;
  /** Settles once the listeners are installed (or the start gave up). */
  readonly started: Promise<void>;

  constructor(
    private readonly store: Store,
    private readonly port: PushPort = store.platform.push,
  ) {
    this.started = this.start();
  }

  close(): void {
    this.closed = true;
    for (const dispose of this.disposers.splice(0)) dispose();
  }

  private async start(): Promise<void> {
    const store = this.store;
    try {
      await this.port.initLocalNotifications((payload) => this.onLocalNotification(payload));
    } catch (error) {
      log.warn('local notifications unavailable', { error });
    }
    // Android 13 and later show nothing until the member allows notifications; the token and the
    // in-app banners do not wait for the answer, and a refusal here is not asked about again
    // (the home tab does that).
    void Utility.handlePermission(store.services, 'notification', { necessary: false }).catch(
      (error: unknown) => log.warn('notification permission failed', { error }),
    );
    let token: string;
    try {
      token = await this.port.getToken();
    } catch (error) {
      // Without a token nothing can reach this device in this run.
      log.warn('push token unavailable', { error });
      return;
    }
    if (this.closed) return;
    if (token !== store.account.fcmToken) {
      await store.postJson('savePushToken', { uid: store.account.uid, token });
    }
    if (this.closed) return;
    const launch = await this.port
      .getInitialMessage()
      .catch((error: unknown) => log.warn('launch message unreadable', { error }));
    if (launch) this.handleFcmMessage(launch);
    this.disposers.push(
      this.port.onMessage((message) => this.onForegroundMessage(message), {
        memberId: store.account.id,
        relay: store.live.socket,
      }),
      this.port.onMessageOpenedApp((message) => this.handleFcmMessage(message)),
    );
    if (this.closed) this.close();
  }

  /** A tapped local notification carries the message as JSON text. */
  onLocalNotification(payload: string | undefined): void {
    if (payload === undefined) return;
    let json: unknown;
    try {
      json = JSON.parse(payload);
    } catch (error) {
      log.warn('push payload is not JSON', { error });
      return;
    }
    const message = readPushMessage(json);
    if (message) this.handleFcmMessage(message);
  }

  /** A tapped notification: the screen it is about. */
  handleFcmMessage(message: PushMessage): void {
    const { type, id, nickName } = message.data;
    const body = message.notification.body ?? '';
    switch (type) {
      case 'admin':
        // A picture that passed review needs no screen.
        if (body.endsWith(REVIEW_PASSED_ENDING)) return;
        this.openRoom(ADMIN_ID, SUPPORT_PUSH_NICKNAME);
        return;
      case 'chat':
        if (id === undefined) return;
        this.openRoom(id, nickName ?? '');
        return;
      case 'profile':
        routes.openLookAtMeList();
        return;
      case 'point':
      case 'info':
        routes.openAlarmList();
        return;
    }
  }

  /** A message that arrived while the app was open: a banner, unless its room shows it. */
  onForegroundMessage(message: PushMessage): void {
    const { type, id, nickName } = message.data;
    const body = message.notification.body ?? '';
    switch (type) {
      case 'profile':
        if (id === undefined) return;
        this.showSnackBar(id, nickName ?? '', PROFILE_VISIT_TEXT, () => routes.openLookAtMeList());
        return;
      case 'chat': {
        if (id === undefined) return;
        if (this.hasSameRoom(roomIdOf(id, this.store.account.id))) return;
        this.showSnackBar(id, nickName ?? '', body, () => this.openRoom(id, nickName ?? ''));
        return;
      }
      case 'admin': {
        if (this.hasSameRoom(roomIdOf(ADMIN_ID, this.store.account.id))) return;
        this.showSnackBar(ADMIN_ID, SUPPORT_TITLE, body, () =>
          this.openRoom(ADMIN_ID, SUPPORT_TITLE),
        );
        return;
      }
      case 'point':
        this.showSnackBar(ADMIN_ID, '보상 알림', body, () => routes.openAlarmList());
        return;
      case 'info':
        this.showSnackBar(ADMIN_ID, '알림', body, () => routes.openAlarmList());
        return;
    }
  }

  showSnackBar(senderId: string, title: string, text: string, onTap: () => void): void {
    // A member whose withdrawal is pending may only see the countdown screen.
    const pending = this.store.account.withDrawRequestTime !== undefined;
    this.store.overlays.showBanner({
      icon: bannerIcon(senderId, title),
      title,
      text,
      onTap: pending ? undefined : onTap,
    });
  }

  hasSameRoom(roomId: string): boolean {
    return routes.hasOpenChatRoom(roomId) === true;
  }

  private openRoom(partnerId: string, nickName: string): void {
    const store = this.store;
    const roomId = roomIdOf(partnerId, store.account.id);
    // The room asked for goes on top even over another member's room.
    routes.goToChatRoom({
      oppositeId: partnerId,
      oppositeNickName: nickName,
      roomId,
      overOtherRoom: true,
    });
  }
}

export function bannerIcon(senderId: string, title: string): ReactNode {
  if (title.includes('알림')) {
    return title === '알림'
      ? createElement(AlarmInfoWidget, { radius: 22 })
      : createElement(AlarmPointWidget, { radius: 22 });
  }
  if (senderId === ADMIN_ID) {
    return createElement(CircleImage, { src: 'icon', isAsset: true, diameter: 44 });
  }
  return createElement(CircleImage, { src: getMainImageUrl(senderId), diameter: 44 });
}
