/*
 * Capacitor settings that package the web build in `dist` as an app.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'br.com.zorv.app',
  appName: 'ZORV',
  webDir: 'dist',
  android: { allowMixedContent: false },
};

export default config;
