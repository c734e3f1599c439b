type TextField = HTMLInputElement | HTMLTextAreaElement;

/**
 * At most `max` UTF-16 code units of `text` (the count `maxlength` keeps), never ending in half
 * of a surrogate pair.
 */
export function cutToLength(text: string, max: number): string {
  if (text.length <= max) return text;
  const cut = text.slice(0, max);
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

/**
 * The text of the field an input or compositionend event came from, held to `max`. `maxlength`
 * alone is not enough: text set by a script or an input method can pass it. While an input
 * method is composing, the field is left alone; its compositionend brings the cut.
 */
export function limitedValue(event: Event, max?: number): string {
  const field = event.target as TextField;
  if (max === undefined || (event as InputEvent).isComposing) return field.value;
  const kept = cutToLength(field.value, max);
  // The model may already hold `kept`, so Vue would not write it back into the field itself.
  if (kept !== field.value) field.value = kept;
  return kept;
}
