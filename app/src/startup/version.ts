const DOTTED = /^\d+(\.\d+)*$/;

/**
 * True when `published` is a later dotted version than `current`, compared number by number with
 * missing numbers read as 0 (2.0.10 > 2.0.6, 2.1 > 2.0.6). Anything not dotted digits is never newer.
 */
export function isNewerVersion(published: string, current: string): boolean {
  if (!DOTTED.test(published) || !DOTTED.test(current)) return false;
  const a = published.split('.').map(Number);
  const b = current.split('.').map(Number);
  for (let index = 0; index < Math.max(a.length, b.length); index++) {
    const difference = (a[index] ?? 0) - (b[index] ?? 0);
    if (difference !== 0) return difference > 0;
  }
  return false;
}
