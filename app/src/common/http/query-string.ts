/** The fields of a call, sent as the query of a read or as the JSON body of a write. */
export type RequestFields = object;

function queryValue(value: unknown): string {
  if (Array.isArray(value) && value.every((item) => typeof item !== 'object' || item === null)) {
    return value.join(',');
  }
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/**
 * Lists of plain values go comma-joined ("3,1,2"); records and lists of records as JSON text.
 * Fields that are null or undefined are left out.
 */
export function toQueryString(data: RequestFields): string {
  const query = new URLSearchParams();
  for (const [name, value] of Object.entries(data)) {
    if (value !== undefined && value !== null) query.append(name, queryValue(value));
  }
  const text = query.toString();
  return text ? `?${text}` : '';
}
