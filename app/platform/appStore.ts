/** The platform's store listing of this app and its system settings page. */
export interface AppStorePort {
  openStoreListing(packageName: string): Promise<void>;
  openAppSettings(): Promise<void>;
}
