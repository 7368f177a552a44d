import { loadAnswerSchemas } from '../core/api';
import type { Store } from '../core/Store';
import type { Feature } from '../core/feature';

// The terms, permission and sign-up screens register their controllers when opened. The
// answers of the sign-up's requests are read with schemas fetched beside them.
const pages = () => {
  void loadAnswerSchemas();
  return import('./onboardingPages');
};

/** Fetches the terms page's code ahead of the tap that opens it. */
export function preloadTerms(): void {
  void pages().catch(() => undefined); // the tap's own load reports a failure
}

/** Opens the terms page once its code is in; rejects when it could not be fetched. */
export async function openTerms(store: Store): Promise<void> {
  (await pages()).openAgreeCheck(store);
}

/** Splash, terms, permissions and sign-up (the splash itself is part of the first screen). */
export const onboardingFeature: Feature = {};
