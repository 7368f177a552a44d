import type { CapacitorConfig } from '@capacitor/cli';

// The native shell around the web build in dist/.
const config: CapacitorConfig = {
  appId: 'kr.moongrove.app',
  appName: '문그로브',
  webDir: 'dist',
  android: { allowMixedContent: false },
  plugins: {
    // Banners for foreground messages are drawn by the app; iOS still presents what the system
    // shows for background ones.
    FirebaseMessaging: { presentationOptions: ['badge', 'sound', 'alert'] },
    LocalNotifications: { smallIcon: 'ic_launcher', iconColor: '#881DE5' },
  },
};

export default config;
