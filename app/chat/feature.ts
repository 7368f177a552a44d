import type { Feature } from '../shell/feature';

/** Chat list, chat rooms, passed rooms and blocks, the point-need sheet. */
export const chatFeature: Feature = {};
