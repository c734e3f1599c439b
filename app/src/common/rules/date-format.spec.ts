import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dateFormat } from './date-format';

// Local time throughout: the service's texts carry no zone.
const NOW = new Date(2024, 5, 15, 12, 0, 0, 700); // 15 June 2024 12:00:00.700

const secondsAgo = (seconds: number) => {
  const date = new Date(Math.floor(NOW.getTime() / 1000) * 1000 - seconds * 1000);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
};

describe('dateFormat', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ['an empty value', '', ''],
    ['59 seconds ago', secondsAgo(59), '刚刚'],
    ['a time in the future', secondsAgo(-3600), '刚刚'],
    ['60 seconds ago', secondsAgo(60), '1分钟前'],
    ['3599 seconds ago', secondsAgo(3599), '59分钟前'],
    ['3600 seconds ago', secondsAgo(3600), '今天 11:00:00'],
    ['08:05:09 today', '2024-06-15 08:05:09', '今天 08:05:09'],
    ['the first second of today', '2024-06-15 00:00:00', '今天 00:00:00'],
    ['08:05:09 yesterday', '2024-06-14 08:05:09', '昨天 08:05:09'],
    ['the first second of yesterday', '2024-06-14 00:00:00', '昨天 00:00:00'],
    ['the day before yesterday', '2024-06-13 23:59:59', '06月13日'],
    ['3 March of this year', '2024-03-03 10:00:00', '03月03日'],
    ['3 March 2021', '2021-03-03 10:00:00', '2021年03月03日'],
    ['the slashed form', '2021/12/31 23:59:59', '2021年12月31日'],
    ['a text that is no date', 'soon', 'soon'],
  ])('shows %s', (_case, value, expected) => {
    expect(dateFormat(value)).toBe(expected);
  });

  it('counts minutes before "today" even across midnight', () => {
    vi.setSystemTime(new Date(2024, 5, 15, 0, 10, 0));
    expect(dateFormat('2024-06-14 23:50:00')).toBe('20分钟前');
    expect(dateFormat('2024-06-14 23:00:00')).toBe('昨天 23:00:00');
  });

  it('takes "yesterday" from the instant 86400 seconds ago', () => {
    vi.setSystemTime(new Date(2024, 0, 1, 9, 0, 0));
    expect(dateFormat('2023-12-31 08:00:00')).toBe('昨天 08:00:00');
    expect(dateFormat('2023-12-30 08:00:00')).toBe('2023年12月30日');
  });
});
