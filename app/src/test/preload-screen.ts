import { beforeAll } from 'vitest';
import { screenLoaders } from '@/components/nav-host/screen-loaders';
import type { RoutePath } from '@/pages';

/**
 * Loads a screen's code before the spec's tests: the first load compiles everything the screen
 * imports, which can outlast a test's time-out in a full parallel run.
 */
export function preloadScreen(path: RoutePath): void {
  beforeAll(() => screenLoaders[path](), 30_000);
}
