const pad = (value: number) => value.toString().padStart(2, '0');

/** "YYYY-MM-DD HH:mm:ss" in the service's local time, the form the client's date helper reads. */
export function dateText(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}
