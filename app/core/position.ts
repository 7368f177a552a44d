import type { Store } from './Store';
import { logger } from './logger';
import { getDistance } from './Utility';

const log = logger('position');

export interface GeoPoint {
  type: 'Point';
  coordinates: [number, number];
}

/**
 * The member's position, asking for the permission (twice, then pointing at the settings).
 * With `save`, a move of more than 3 km (or a first position) is sent to the backend and kept
 * in the account.
 */
export async function getGeolocation(store: Store, save = true): Promise<GeoPoint | undefined> {
  const { location, appStore } = store.platform;
  try {
    let state = await location.requestPermission();
    if (state === 'denied') state = await location.requestPermission();
    if (state === 'denied' || state === 'permanentlyDenied') {
      store.services.dialogs.showYesOrNoDialog(
        store.navigator,
        '위치 권한 알림',
        '예',
        () => void appStore.openAppSettings(),
        '아니오',
        '설정에서 위치 권한을 허용해주세요.',
      );
      return undefined;
    }
    const { longitude, latitude } = await location.getCurrentPosition();
    const point: GeoPoint = { type: 'Point', coordinates: [longitude, latitude] };
    const saved = store.account.coordinates;
    const distance = getDistance(saved, point.coordinates);
    if (distance <= 3 && (!save || saved)) return point;
    if (save) {
      await store.api.postJson('saveGeoInfo', {
        uid: store.account.uid,
        geoInfo: { longitude, latitude },
      });
      store.updateAccount(store.account.withProfileInfo({ geoInfo: point }));
    }
    return point;
  } catch (error) {
    log.warn('location error ' + String(error));
    return undefined;
  }
}
