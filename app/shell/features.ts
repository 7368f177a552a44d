import { albumsFeature } from '../albums/feature';
import { chatFeature } from '../chat/feature';
import { discoveryFeature } from '../discovery/feature';
import { myPageFeature } from '../myPage/feature';
import { pointsFeature } from '../points/feature';
import { profilesFeature } from '../profiles/feature';
import type { Feature } from './feature';

export const features: readonly Feature[] = [
  discoveryFeature,
  profilesFeature,
  chatFeature,
  myPageFeature,
  albumsFeature,
  pointsFeature,
];
