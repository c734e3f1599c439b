/** The list a reply carries under `field`, or undefined when it carries none. */
export function replyList<T>(reply: unknown, field: 'rows' | 'data'): T[] | undefined {
  const list: unknown =
    typeof reply === 'object' && reply !== null
      ? (reply as Record<string, unknown>)[field]
      : undefined;
  return Array.isArray(list) ? (list as T[]) : undefined;
}
