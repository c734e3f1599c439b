import type { DOMWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';

type TextField = HTMLInputElement | HTMLTextAreaElement;

/**
 * Enters `text` as an input method does: the field holds the whole text while the composition
 * runs (its input event says so), and the composition ends with the text still in it.
 * Resolves with what the field held while composing.
 */
export async function composeInto(field: DOMWrapper<TextField>, text: string): Promise<string> {
  const element = field.element;
  element.dispatchEvent(new CompositionEvent('compositionstart', { data: '' }));
  element.value = text;
  element.dispatchEvent(new InputEvent('input', { data: text, isComposing: true }));
  const whileComposing = element.value;
  element.dispatchEvent(new CompositionEvent('compositionend', { data: text }));
  await nextTick();
  return whileComposing;
}
