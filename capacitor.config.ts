import type { CapacitorConfig } from '@capacitor/cli';

// The Android shell loads the built web app from dist/.
const config: CapacitorConfig = {
  appId: 'id.zuvra.sales',
  appName: 'Zuvra.',
  webDir: 'dist',
  android: { allowMixedContent: false },
};

export default config;
