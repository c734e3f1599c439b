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
      include: ['src/**/*.spec.ts'],
      restoreMocks: true,
      clearMocks: true,
    },
  }),
);
