let defined: Promise<void> | null = null;

/**
 * Defines the pull-to-refresh elements. Drawing a list's first rows does not need them, so their
 * code is fetched once the screen has drawn, not before it. (The load-more element is defined up
 * front: a list scrolled to its end before it was defined would never ask for more.)
 */
export function defineListElements(): Promise<void> {
  defined ??= Promise.all([
    import('@ionic/core/components/ion-refresher.js'),
    import('@ionic/core/components/ion-refresher-content.js'),
  ]).then((modules) => modules.forEach((module) => module.defineCustomElement()));
  return defined;
}
