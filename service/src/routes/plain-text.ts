import { RefusedInput } from './reply.js';

// Control characters (C0, DEL, C1) and halves of UTF-16 pairs standing alone: typed by no one,
// they can clear a terminal, break a log line or a full-text query, or fail to encode.
const unprintable = /[\p{Cc}\p{Cs}]/u;
const unprintableBesideLineBreaks = /[^\P{Cc}\t\n\r]|\p{Cs}/u;

/** One line of text: no control character, not even a line break or a tab. */
export const isPlainLine = (text: string) => !unprintable.test(text);

/** Text of one or more lines: line breaks and tabs, no other control character. */
export const isPlainText = (text: string) => !unprintableBesideLineBreaks.test(text);

/** The JSON schema pattern of `isPlainLine`, for query values. */
export const plainLinePattern = '^[^\\p{Cc}\\p{Cs}]*$';

/** The refusal of a field (`what`) holding such a character. */
export const unreadableRefusal = (what: string) => `${what}含有无法识别的字符`;

/** Refuses `text` unless it passes `rule`, naming the field in the refusal. */
export function requirePlain(text: string, rule: (text: string) => boolean, what: string) {
  if (!rule(text)) throw new RefusedInput(unreadableRefusal(what));
}
