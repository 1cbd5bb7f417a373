// The update manifest. Its builds stay at the app's own build (1), so the app
// offers no update unless a test puts a newer release in through the control API.
export const APP_BUILD = 1;

export function defaultManifest(): unknown {
  return {
    android: [
      {
        build: APP_BUILD,
        version: '1.0.0',
        url: 'https://download.lvqiqi.example/android/lvqiqi-1.0.0.apk',
        force: false,
        clog: ['首个正式版本', '支持扫码投递、预约回收和积分兑换'],
      },
    ],
    ios: [
      {
        build: APP_BUILD,
        version: '1.0.0',
        url: 'https://apps.apple.com/cn/app/id1000000000',
        force: false,
        clog: ['首个正式版本', '支持扫码投递、预约回收和积分兑换'],
      },
    ],
  };
}
