import { vi } from 'vitest';

/**
 * An endpoint module whose every function is a mock that never answers, so a screen shows its
 * state before any reply: `vi.mock('@/api/course', async (real) => pendingEndpoints(await real()))`.
 */
export function pendingEndpoints<T extends object>(module: T): T {
  return Object.fromEntries(
    Object.entries(module).map(([name, value]) => [
      name,
      typeof value === 'function' ? vi.fn(() => new Promise(() => undefined)) : value,
    ]),
  ) as T;
}
