import type { SimNumberPort } from './simNumber';

/** A browser has no SIM card: the member types the number. */
export class WebSimNumber implements SimNumberPort {
  async getPhoneNumber(): Promise<string | undefined> {
    return undefined;
  }
}
