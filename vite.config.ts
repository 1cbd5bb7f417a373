import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { chromiumArgs, findChromium } from './scripts/chromium.ts';

// Ionic's component modules register custom elements on import; telling the
// bundler they are side-effect free keeps unused components out of the build.
const sideEffectFree = (id: string) =>
  /@ionic\/core\/components|@ionic\/react\/dist/.test(id) ? false : undefined;

export default defineConfig({
  plugins: [react()],
  build: {
    target: 'es2022',
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => sideEffectFree(id) ?? true,
        // Ionic React wraps every component at module level; unused wrappers can go.
        manualPureFunctions: ['createReactComponent', 'createForwardRef'],
      },
      output: {
        // React in a script of its own beside the start-up code: the two compile side by side, and
        // the errors React makes as it loads send the engine back over the script it is in for their
        // stack positions (whenever a debugger is attached, as in the benches): React's alone, not all.
        codeSplitting: {
          groups: [
            { name: 'react', test: /node_modules[\\/](react|react-dom|scheduler)[\\/]/, priority: 2 },
            // The rest of the start-up code stays one script rather than many small shared ones.
            { name: 'start', tags: ['$initial'], priority: 1 },
          ],
        },
      },
    },
  },
  optimizeDeps: {
    include: [
      'react',
      'react-dom',
      'react-dom/client',
      'react/jsx-dev-runtime',
      '@ionic/react',
      '@ionic/core/components',
      'axios',
      'i18next',
      'react-i18next',
      '@capacitor/core',
      '@capacitor/preferences',
      '@capacitor/app',
      'vitest-browser-react',
      'qrcode',
      'barcode-detector/ponyfill',
      'zxing-wasm/writer',
      '@capacitor-mlkit/barcode-scanning',
    ],
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.ts', 'local-backend/**/*.test.ts', 'scripts/**/*.test.ts'],
          exclude: ['**/*.browser.test.*', 'node_modules/**'],
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          include: ['src/**/*.browser.test.{ts,tsx}'],
          setupFiles: ['src/test/browser_setup.ts'],
          globalSetup: ['scripts/require_chromium.ts', 'src/test/http_test_server.mjs'],
          browser: {
            enabled: true,
            headless: true,
            screenshotFailures: false,
            provider: playwright({
              // Missing, the browser setup above stops the run before anything launches.
              launchOptions: { executablePath: findChromium() ?? undefined, args: chromiumArgs() },
              contextOptions: { locale: 'zh-CN', hasTouch: true },
            }),
            instances: [{ browser: 'chromium', viewport: { width: 375, height: 812 } }],
          },
        },
      },
    ],
  },
});
