import { describe, expect, it } from 'vitest';
import { checkStr } from './check-str';

const cases: Array<[rule: string, accepted: string[], refused: string[]]> = [
  [
    'mobile',
    ['13812345678', '19900000000'],
    ['12812345678', '1381234567', '138123456789', '2381234567x'],
  ],
  [
    'tel',
    ['010-1234567', '0755-12345678', '021-1234567-1234'],
    ['10-1234567', '010-123456', '010-1234567-12345', '01012345678'],
  ],
  [
    'card',
    ['110101199001011234', '11010119900101123X', '11010119900101123x', '110101900101123'],
    ['11010119900101123Y', '1101011990010112', '1101011990010112345'],
  ],
  ['emailCode', ['123456', '000000'], ['12345', '1234567', '12a456', '']],
  ['pwd', ['abc_12', 'A'.repeat(18)], ['abc12', 'A'.repeat(19), 'abc 123', '密码密码密码']],
  ['payPwd', ['654321'], ['65432', '6543210', 'abcdef']],
  ['postal', ['518000', '邮编518000号'], ['018000', '51800', 'x51800x']],
  ['QQ', ['10000', '1234567890'], ['01234', '1234', '12345678901']],
  ['weixin', ['wx_abc', 'a-b_c123456789012345'], ['1wxabc', 'wxab', 'a'.repeat(21), 'wx.abc']],
  [
    'email',
    ['user@example.com', 'first.last-x@mail.example.cn', 'a_b@c-d.e'],
    ['user@example', 'user..x@example.com', '@example.com', 'user@.com', 'u@b@example.com'],
  ],
  ['money', ['', '.', '12', '12.', '12.5', '12.50', '.5'], ['12.505', '1.2.3', '-1', 'a']],
  [
    'URL',
    ['http://a.b', 'see https://www.example.com/x?y', 'ftp://files.example.org'],
    ['http://localhost', 'https:/example.com', 'mailto:a@b.c'],
  ],
  [
    'IP',
    ['192.168.0.1', '0.0.0.0', '255.255.255.255', 'at 010.001.000.099 now'],
    ['1.2.3', '256.256.256.256', 'a.b.c.d'],
  ],
  [
    'date',
    ['2022-04-14', '2022-04-14 08:05', '2022-04-14 08:05:09', '2022-13-99'],
    ['2022/04/14', '2022-4-14', '2022-04-14T08:05', '2022-04-14 08:05:9'],
  ],
  ['number', ['0', '9'], ['10', '', 'a']],
  ['english', ['Abc'], ['', 'ab1', 'ab c']],
  ['chinese', ['鹭石咨询', '一龥'], ['', '鹭石a', '鹭石 ']],
  ['lower', ['abc'], ['Abc', '', 'ab1']],
  ['upper', ['ABC'], ['ABc', '', 'AB1']],
  ['HTML', ['<p>', 'text <a href="x>y">link</a>', "<img alt='>'>"], ['no tags', '< p', 'a > b']],
];

describe('checkStr', () => {
  describe.each(cases)('rule %s', (rule, accepted, refused) => {
    it.each(accepted)('accepts %j', (value) => expect(checkStr(value, rule)).toBe(true));
    it.each(refused)('refuses %j', (value) => expect(checkStr(value, rule)).toBe(false));
  });

  it.each(['', 'anything at all', '<script>'])(
    'accepts %j for a rule outside the table',
    (value) => {
      expect(checkStr(value, 'nickname')).toBe(true);
      expect(checkStr(value, 'toString')).toBe(true);
    },
  );
});
