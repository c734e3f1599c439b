/**
 * Ionic's elements run Stencil code that the test DOM cannot host (its style sheets throw), so
 * specs that render screens define every ion-* element as a plain element instead, with the few
 * methods screens call on them. Import this before anything that defines Ionic elements.
 */
class InertIonicElement extends HTMLElement {
  // A property, as on Ionic's elements, so Vue sets it as one rather than as an attribute.
  disabled = false;

  async complete(): Promise<void> {}
  async scrollToTop(): Promise<void> {}
  async scrollToPoint(): Promise<void> {}
  async scrollToBottom(): Promise<void> {}
  async getScrollElement(): Promise<HTMLElement> {
    return this;
  }
}

const define = customElements.define.bind(customElements);

customElements.define = (name, constructor, options) => {
  if (!name.startsWith('ion-')) return define(name, constructor, options);
  if (!customElements.get(name)) define(name, class extends InertIonicElement {});
};
