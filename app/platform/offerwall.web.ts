import { getAuthHeaders } from '../core/api';
import { settings } from '../core/settings';
import type { OfferwallPort } from './offerwall';
import { logger } from '../core/logger';

const log = logger('offerwall');

const TASKS = [
  { label: '앱 설치하고 실행하기', point: 300 },
  { label: '설문조사 참여하기', point: 100 },
];

/**
 * Browser stand-in for the offerwall: finishing a task asks the dev backend to grant the points,
 * which then arrive as an account update over the socket, as they would from the real one.
 */
export class WebOfferwall implements OfferwallPort {
  async initNASWall(): Promise<void> {}

  async NasWallRun(uid: string): Promise<void> {
    // The stand-in screen is fetched when first shown: it is no part of the first screen.
    const { devButton, openDevOverlay } = await import('./devOverlay');
    const overlay = openDevOverlay('무료 포인트 받기', 'dev-offerwall', () => overlay.close());
    let granting = false;
    for (const task of TASKS) {
      overlay.root.append(
        devButton(`${task.label} +${task.point}P`, `dev-offerwall-${task.point}`, () => {
          // One task finished is one grant, however often it is tapped.
          if (granting) return;
          granting = true;
          void grant(uid, task.point).finally(() => overlay.close());
        }),
      );
    }
    overlay.root.append(devButton('닫기', 'dev-offerwall-close', () => overlay.close()));
  }

  async getAdvertisingId(): Promise<string | undefined> {
    return undefined;
  }

  async getAndroidId(): Promise<string | undefined> {
    return undefined;
  }
}

async function grant(uid: string, point: number): Promise<void> {
  const body = { uid, point };
  const headers = await getAuthHeaders(body);
  await fetch(`${settings.backendBaseUrl}/dev/offerwall`, {
    method: 'POST',
    headers: { ...headers, 'content-type': 'application/json; charset=utf-8' },
    body: JSON.stringify(body),
  }).catch((error) => log.warn('offerwall grant failed', { error }));
}
