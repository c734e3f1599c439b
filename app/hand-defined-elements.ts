/**
 * The Ionic elements the client defines itself, from `@ionic/core/components` (`defineCustomElement`),
 * and draws by tag name: their `@ionic/vue` wrappers would bring Ionic's Vue layer into the chunk of
 * whatever draws them. Vue's template compiler leaves these tags to the browser instead of looking
 * for a component of that name. A tag drawn through its wrapper (`<ion-content>` with `IonContent`
 * imported) must not be listed, or the wrapper is skipped.
 */
export const handDefinedElements: ReadonlySet<string> = new Set([
  'ion-icon',
  'ion-infinite-scroll',
  'ion-infinite-scroll-content',
  'ion-modal',
  'ion-refresher',
  'ion-refresher-content',
  'ion-spinner',
]);

export function isHandDefinedElement(tag: string): boolean {
  return handDefinedElements.has(tag);
}
