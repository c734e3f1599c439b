/**
 * Stands in for `@/config` in specs whose requests go to a loopback server:
 * `vi.mock('@/config', () => import('@/test/loopback-config'))`.
 */
export let publicPath = '';

export function pointPublicPathAt(origin: string): void {
  publicPath = `${origin}/prod-api`;
}
