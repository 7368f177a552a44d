export type Unsubscribe = () => void;

/** The app's foreground/background life and the hardware back button. */
export interface AppLifecycle {
  onBackButton(handler: () => void): Unsubscribe;
  /** Escape and the browser's back: they close the top screen but never leave the app. */
  onBrowserBack(handler: () => void): Unsubscribe;
  onStateChange(handler: (active: boolean) => void): Unsubscribe;
  exitApp(): void;
}
