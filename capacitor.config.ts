import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.lvqiqi.app',
  appName: '绿启启',
  webDir: 'dist',
};

export default config;
