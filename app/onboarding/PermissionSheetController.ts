import { handlePermission, pictureAccessPermission } from '../core/permissions';
import type { Store } from '../core/Store';
import { logger } from '../core/logger';

const log = logger('PermissionSheetController');

export interface PermissionSheetOptions {
  /** Closes the sheet and opens the sign-up page. */
  openJoinPage(store: Store): void;
}

/** The permission sheet: asks for pictures, position and phone, then goes on to sign-up. */
export class PermissionSheetController {
  private requesting = false;

  constructor(
    private readonly store: Store,
    private readonly options: PermissionSheetOptions,
  ) {}

  /** Stops at the first refusal; the sheet stays and "허용" may be pressed again. */
  async requestPermission(): Promise<boolean> {
    if (this.requesting) return false;
    this.requesting = true;
    try {
      const services = this.store.services;
      if (!(await handlePermission(services, pictureAccessPermission(this.store.sdkInt)))) {
        return false;
      }
      if (!(await handlePermission(services, 'location'))) return false;
      // Without the phone permission the number is typed by hand.
      if (!(await handlePermission(services, 'phone', { necessary: false }))) return false;
      this.options.openJoinPage(this.store);
      return true;
    } catch (error) {
      log.warn('permission request failed', { error });
      return false;
    } finally {
      this.requesting = false;
    }
  }
}
