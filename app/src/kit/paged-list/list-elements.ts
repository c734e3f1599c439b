let defined: Promise<void> | null = null;

/**
 * Defines the pull-to-refresh elements, which take their settings from attributes once defined.
 * Drawing a list's first rows does not need them, so their code is fetched once a list has ended
 * its first load, not before. (The load-more element is defined up front: a list scrolled to its
 * end before it was defined would never ask for more.)
 */
export function defineListElements(): Promise<void> {
  defined ??= Promise.all([
    import('@ionic/core/components/ion-refresher.js'),
    import('@ionic/core/components/ion-refresher-content.js'),
  ]).then((modules) => modules.forEach((module) => module.defineCustomElement()));
  return defined;
}
