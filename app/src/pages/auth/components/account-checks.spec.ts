import { describe, expect, it } from 'vitest';
import {
  loginProblem,
  registerProblem,
  resetProblem,
  stripCommasAndSpaces,
  type RegisterFields,
} from './account-checks';

const good: RegisterFields = {
  agreement: true,
  nickname: '小鹭',
  email: 'reader@example.com',
  code: '123456',
  password: 'secret',
  confirmPassword: 'secret',
};
const empty: RegisterFields = {
  agreement: false,
  nickname: '',
  email: '',
  code: '',
  password: '',
  confirmPassword: '',
};

describe('the register checks, in order', () => {
  it.each<[string, Partial<RegisterFields>, string | null]>([
    ['every field empty and no agreement', empty, '请阅读并同意用户服务及隐私协议'],
    [
      'everything wrong but the agreement',
      { ...empty, agreement: true },
      '昵称长度必须在2到20个字符之间',
    ],
    ['a one-character nickname', { nickname: '鹭' }, '昵称长度必须在2到20个字符之间'],
    ['a 21-character nickname', { nickname: 'n'.repeat(21) }, '昵称长度必须在2到20个字符之间'],
    ['a bad address and code', { email: 'reader@', code: '12345' }, '请输入有效邮箱地址'],
    ['a five-digit code', { code: '12345' }, '验证码输入错误'],
    ['six characters not all digits', { code: '12a456' }, '验证码输入错误'],
    [
      'a four-character password',
      { password: '1234', confirmPassword: '1234' },
      '密码长度必须在5到20个字符之间',
    ],
    [
      'a 21-character password',
      { password: 'p'.repeat(21), confirmPassword: 'p'.repeat(21) },
      '密码长度必须在5到20个字符之间',
    ],
    ['a confirmation that differs', { confirmPassword: 'secreT' }, '两次输入的密码不一致'],
    ['a two-character Chinese nickname', { nickname: '小鹭' }, null],
    [
      'a 20-character nickname and password of any characters',
      { nickname: 'n'.repeat(20), password: '密 码,!', confirmPassword: '密 码,!' },
      null,
    ],
  ])('%s: %s', (_case, change, toast) => {
    expect(registerProblem({ ...good, ...change })).toBe(toast);
  });
});

describe('the reset checks, in order', () => {
  it.each<[string, Partial<RegisterFields>, string | null]>([
    ['every field empty', empty, '请输入有效邮箱地址'],
    ['a seven-digit code', { code: '1234567' }, '验证码输入错误'],
    ['a four-character password', { password: '1234' }, '密码长度必须在5到20个字符之间'],
    ['a confirmation that differs', { confirmPassword: '' }, '两次输入的密码不一致'],
    ['all good', {}, null],
  ])('%s', (_case, change, toast) => {
    expect(resetProblem({ ...good, ...change })).toBe(toast);
  });
});

describe('the login checks, in order', () => {
  it.each([
    ['', '', '请输入有效邮箱地址'],
    ['reader@example.com', '1234', '密码长度必须在5到20个字符之间'],
    ['reader@example.com', 'p'.repeat(21), '密码长度必须在5到20个字符之间'],
    ['reader@example.com', '12345', null],
    ['reader@example.com', 'p'.repeat(20), null],
  ])('%j with password %j', (email, password, toast) => {
    expect(loginProblem({ email, password })).toBe(toast);
  });
});

describe('stripCommasAndSpaces', () => {
  it.each([
    ['ab cd,ef', 'abcdef'],
    [' reader@example.com ', 'reader@example.com'],
    ['a\tb\u3000c', 'abc'],
    ['，保留', '，保留'],
  ])('%j keeps %j', (typed, kept) => {
    expect(stripCommasAndSpaces(typed)).toBe(kept);
  });
});
