/*
 * Lists the features from which the shell gathers routes, controllers and lobby pages. If two fill
 * the same lobby tab the later one here wins, while a route given twice throws.
 */
import { albumsFeature } from '../albums/feature';
import { chatFeature } from '../chat/feature';
import { discoveryFeature } from '../discovery/feature';
import { onboardingFeature } from '../onboarding/feature';
import { myPageFeature } from '../myPage/feature';
import { pointsFeature } from '../points/feature';
import { profilesFeature } from '../profiles/feature';
import type { Feature } from '../core/feature';

export const features: readonly Feature[] = [
  onboardingFeature,
  discoveryFeature,
  profilesFeature,
  chatFeature,
  myPageFeature,
  albumsFeature,
  pointsFeature,
];
