import type { Feature } from '../shell/feature';

/** Home list, filters, banners, visitors, tutorial. */
export const discoveryFeature: Feature = {};
