/** "WHERE a AND b" of the conditions given, or nothing for none. */
export const whereClause = (conditions: readonly string[]) =>
  conditions.length ? `WHERE ${conditions.join(' AND ')}` : '';
