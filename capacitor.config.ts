import type { CapacitorConfig } from '@capacitor/cli';

// The native shell around the web build in dist/.
const config: CapacitorConfig = {
  appId: 'kr.moongrove.app',
  appName: '문그로브',
  webDir: 'dist',
  android: { allowMixedContent: false },
};

export default config;
