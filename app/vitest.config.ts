import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config';

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'happy-dom',
      // Screens with an embedded web page must not fetch it in a test.
      environmentOptions: {
        happyDOM: { settings: { navigation: { disableChildFrameNavigation: true } } },
      },
      include: ['src/**/*.spec.ts', '*.spec.ts'],
      restoreMocks: true,
      clearMocks: true,
      // A file's first mounted screen loads Ionic through the transform, which takes seconds on a busy machine.
      testTimeout: 20_000,
    },
  }),
);
