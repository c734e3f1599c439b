/** Account field rules, the same as the client's forms apply. Lengths in UTF-16 code units. */

// No blank, comma or control character, and no lone half of a UTF-16 pair, in any part.
const emailPattern = /^[^\s@,\p{Cc}\p{Cs}]+@[^\s@,\p{Cc}\p{Cs}]+\.[^\s@,\p{Cc}\p{Cs}]+$/u;

export const isEmail = (text: string) => text.length <= 254 && emailPattern.test(text);

export const isEmailCode = (text: string) => /^\d{6}$/.test(text);

export const nickNameFitsRegistration = (text: string) => text.length >= 2 && text.length <= 20;

export const nickNameFitsEdit = (text: string) => text.length >= 1 && text.length <= 20;

export const passwordFits = (text: string) => text.length >= 5 && text.length <= 20;
