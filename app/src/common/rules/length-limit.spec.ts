import { describe, expect, it } from 'vitest';
import { cutToLength, limitedValue } from './length-limit';

describe('cutToLength', () => {
  it.each([
    ['a'.repeat(25), 25, 'a'.repeat(25)],
    ['a'.repeat(26), 25, 'a'.repeat(25)],
    ['提问'.repeat(13), 25, '提问'.repeat(12) + '提'],
    // "😀" is two code units: the 25th would be half of it.
    ['a'.repeat(24) + '😀', 25, 'a'.repeat(24)],
    ['a'.repeat(23) + '😀b', 25, 'a'.repeat(23) + '😀'],
    ['', 25, ''],
  ])('%j held to %d is %j', (text, max, kept) => {
    expect(cutToLength(text, max)).toBe(kept);
  });
});

describe('limitedValue', () => {
  function inputInto(value: string, isComposing = false) {
    const field = document.createElement('textarea');
    field.value = value;
    const event = new InputEvent('input', { isComposing });
    field.dispatchEvent(event);
    return { field, event };
  }

  it('cuts the field itself as well as the text it gives', () => {
    const { field, event } = inputInto('x'.repeat(30));
    expect(limitedValue(event, 25)).toBe('x'.repeat(25));
    expect(field.value).toBe('x'.repeat(25));
  });

  it('leaves a composition alone and a field without a limit whole', () => {
    const composing = inputInto('x'.repeat(30), true);
    expect(limitedValue(composing.event, 25)).toHaveLength(30);
    expect(composing.field.value).toHaveLength(30);
    const free = inputInto('x'.repeat(30));
    expect(limitedValue(free.event)).toHaveLength(30);
  });
});
