import { vi } from 'vitest';

/**
 * Stands in for the browser's IntersectionObserver, which the test DOM has but never reports
 * through: every box observed is reported in the window at once, so card pictures load as they
 * would on the first screen.
 */
export function seeEverything(): void {
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      constructor(private readonly report: IntersectionObserverCallback) {}
      observe(target: Element) {
        this.report(
          [{ target, isIntersecting: true } as IntersectionObserverEntry],
          this as unknown as IntersectionObserver,
        );
      }
      unobserve() {}
      disconnect() {}
    },
  );
}
