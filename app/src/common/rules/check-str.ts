// \w without the u flag is ASCII letters, digits and "_". Rules marked "anywhere" are not anchored.
const RULES: Record<string, RegExp> = {
  mobile: /^1[3-9]\d{9}$/,
  tel: /^0\d{2,3}-\d{7,8}(-\d{1,4})?$/,
  card: /^(\d{15}|\d{18}|\d{17}[Xx])$/,
  emailCode: /^\d{6}$/,
  pwd: /^\w{6,18}$/,
  payPwd: /^\d{6}$/,
  postal: /[1-9]\d{5}(?!\d)/, // anywhere
  QQ: /^[1-9]\d{4,9}$/,
  weixin: /^[a-zA-Z][-\w]{5,19}$/,
  email: /^[\w-]+(\.[\w-]+)*@[\w-]+(\.[\w-]+)+$/,
  money: /^\d*(\.\d{0,2})?$/,
  URL: /(https?|ftp):\/\/[\w-]+(\.[\w-]+)+/, // anywhere
  IP: /((25[0-5]|2[0-4]\d|[01]?\d?\d)\.){3}(25[0-5]|2[0-4]\d|[01]?\d?\d)/, // anywhere
  date: /^\d{4}-\d{2}-\d{2}( \d{2}:\d{2}(:\d{2})?)?$/,
  number: /^\d$/,
  english: /^[a-zA-Z]+$/,
  chinese: /^[\u4E00-\u9FA5]+$/,
  lower: /^[a-z]+$/,
  upper: /^[A-Z]+$/,
  HTML: /<("[^"]*"|'[^']*'|[^'">])*>/, // anywhere
};

/** True when `value` satisfies the named rule; a name without a rule accepts everything. */
export function checkStr(value: string, rule: string): boolean {
  const pattern = Object.prototype.hasOwnProperty.call(RULES, rule) ? RULES[rule] : undefined;
  return pattern ? pattern.test(value) : true;
}
