import { checkStr } from '@/common/rules/check-str';

export interface LoginFields {
  email: string;
  password: string;
}

export interface ResetFields {
  email: string;
  code: string;
  password: string;
  confirmPassword: string;
}

export interface RegisterFields extends ResetFields {
  nickname: string;
  agreement: boolean;
}

export const PASSWORDS_DIFFER = '两次输入的密码不一致';

/** What a field keeps when it loses focus: commas and spaces never belong in these fields. */
export function stripCommasAndSpaces(text: string): string {
  return text.replace(/[,\s]/g, '');
}

/** Lengths in UTF-16 code units, as typed. */
const lengthWithin = (text: string, min: number, max: number) =>
  text.length >= min && text.length <= max;

const passwordsDiffer = (form: { password: string; confirmPassword: string }) =>
  form.confirmPassword !== form.password;

type Check<T> = [fails: (form: T) => boolean, toast: string];

const agreement: Check<{ agreement: boolean }> = [
  (form) => !form.agreement,
  '请阅读并同意用户服务及隐私协议',
];
const nickname: Check<{ nickname: string }> = [
  (form) => !lengthWithin(form.nickname, 2, 20),
  '昵称长度必须在2到20个字符之间',
];
const email: Check<{ email: string }> = [
  (form) => !checkStr(form.email, 'email'),
  '请输入有效邮箱地址',
];
const code: Check<{ code: string }> = [
  (form) => !checkStr(form.code, 'emailCode'),
  '验证码输入错误',
];
// By length alone: any characters may make a password.
const password: Check<{ password: string }> = [
  (form) => !lengthWithin(form.password, 5, 20),
  '密码长度必须在5到20个字符之间',
];
const confirmation: Check<{ password: string; confirmPassword: string }> = [
  passwordsDiffer,
  PASSWORDS_DIFFER,
];

/** The toast of the first check the form fails, in order, or null when it passes them all. */
function firstProblem<T>(form: T, checks: Array<Check<T>>): string | null {
  return checks.find(([fails]) => fails(form))?.[1] ?? null;
}

export const loginProblem = (form: LoginFields) => firstProblem(form, [email, password]);

export const registerProblem = (form: RegisterFields) =>
  firstProblem(form, [agreement, nickname, email, code, password, confirmation]);

export const resetProblem = (form: ResetFields) =>
  firstProblem(form, [email, code, password, confirmation]);
