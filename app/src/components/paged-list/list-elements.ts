let defined: Promise<void> | null = null;

/**
 * Defines the pull-to-refresh and load-more elements. Drawing a list's first rows needs neither,
 * so their code is fetched once the screen has rendered, not before it.
 */
export function defineListElements(): Promise<void> {
  defined ??= Promise.all([
    import('@ionic/core/components/ion-refresher.js'),
    import('@ionic/core/components/ion-refresher-content.js'),
    import('@ionic/core/components/ion-infinite-scroll.js'),
    import('@ionic/core/components/ion-infinite-scroll-content.js'),
  ]).then((modules) => modules.forEach((module) => module.defineCustomElement()));
  return defined;
}
