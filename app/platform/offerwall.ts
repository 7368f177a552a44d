/** The offerwall behind the platform channel "nasrun". */
export interface OfferwallPort {
  initNASWall(): Promise<void>;
  NasWallRun(uid: string): Promise<void>;
  getAdvertisingId(): Promise<string | undefined>;
  getAndroidId(): Promise<string | undefined>;
}
