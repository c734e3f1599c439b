import { vi } from 'vitest';

/** Stands in for `@/common/nav`: `vi.mock('@/common/nav', () => import('@/test/fake-nav'))`. */
export const LOGIN_ROUTE = '/pages/auth/login';
export const navTo = vi.fn();
export const navBack = vi.fn();
export const switchTab = vi.fn();
export const attachScreenStack = vi.fn();
