const pad = (value: number) => String(value).padStart(2, '0');

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() &&
  a.getMonth() === b.getMonth() &&
  a.getDate() === b.getDate();

const clockText = (date: Date) =>
  `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;

function parseLocal(value: string): Date | null {
  const direct = new Date(value);
  if (!Number.isNaN(direct.getTime())) return direct;
  // Some platforms parse "2022/04/14 08:05:09" but not the dashed form the service writes.
  const slashed = new Date(value.replace(/-/g, '/'));
  return Number.isNaN(slashed.getTime()) ? null : slashed;
}

/**
 * Relative text of a service date-time: "刚刚", "N分钟前", "今天 hh:mm:ss", "昨天 hh:mm:ss",
 * "MM月DD日" this year, else "YYYY年MM月DD日". A text that is no date is shown as it is.
 */
export function dateFormat(value: string): string {
  if (!value) return '';
  const item = parseLocal(value);
  if (!item) return value;
  const nowSeconds = Math.floor(Date.now() / 1000);
  const difference = nowSeconds - item.getTime() / 1000;
  if (difference < 60) return '刚刚';
  if (difference < 3600) return `${Math.floor(difference / 60)}分钟前`;
  const now = new Date(nowSeconds * 1000);
  if (sameDay(item, now)) return `今天 ${clockText(item)}`;
  if (sameDay(item, new Date((nowSeconds - 86400) * 1000))) return `昨天 ${clockText(item)}`;
  const monthDay = `${pad(item.getMonth() + 1)}月${pad(item.getDate())}日`;
  return item.getFullYear() === now.getFullYear() ? monthDay : `${item.getFullYear()}年${monthDay}`;
}
