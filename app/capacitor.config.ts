import type { CapacitorConfig } from '@capacitor/cli';

// The shells load the built web app from their own origin and reach the service over HTTPS only.
const config: CapacitorConfig = {
  appId: 'cn.kestrune.app',
  appName: 'Kestrune',
  webDir: 'dist',
  server: { androidScheme: 'https', cleartext: false },
  android: { allowMixedContent: false },
};

export default config;
