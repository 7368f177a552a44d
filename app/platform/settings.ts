/** The build settings a port needs, handed in when the ports are chosen at start-up. */
export interface PlatformSettings {
  readonly backendBaseUrl: string;
  readonly rewardedVideoGameId: string;
  /** A development build (the browser stand-ins and their overrides). */
  readonly isDev: boolean;
}

/** Posts a JSON body to the backend with the member's request signature, as the app's requests are. */
export type AuthenticatedFetch = (url: string, body: Record<string, unknown>) => Promise<Response>;
