import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.lvqiqi.app',
  appName: '绿启启',
  webDir: 'dist',
  // Only a build for a local stand-in on plain http (npm run build:phone -- --stand-in) allows
  // cleartext, for the requests and for the pictures the pages show.
  ...(process.env.CAP_ALLOW_CLEARTEXT === '1'
    ? { server: { cleartext: true }, android: { allowMixedContent: true } }
    : {}),
  plugins: {
    // The launch screen stays until the web start screen has painted the same picture.
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: '#ffffff',
      androidScaleType: 'CENTER_CROP',
    },
  },
};

export default config;
