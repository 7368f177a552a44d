export const REWARDED_PLACEMENT = 'Rewarded_Android';

export interface ShowCallbacks {
  onStart?(): void;
  onClick?(): void;
  onSkipped?(): void;
  onFailed?(error: string): void;
  /** Reported once per video watched to the end, and only then. */
  onComplete?(): void;
}

export interface RewardedVideoPort {
  /** Game id and modes come from the build settings. */
  initialize(): Promise<void>;
  load(placement: string): Promise<void>;
  show(placement: string, callbacks: ShowCallbacks): void;
}
