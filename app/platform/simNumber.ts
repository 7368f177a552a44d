/** The phone's own number as the SIM card reports it. */
export interface SimNumberPort {
  /** The number as the platform gives it ("+821012345678", "01012345678"), or nothing. */
  getPhoneNumber(): Promise<string | undefined>;
}
