// How quick this machine's cores are just now. A shared machine has spells when the same
// single-threaded work takes up to twice as long, which its load average does not show, and every
// figure measured at a slowed CPU moves with them.

/** Milliseconds a fixed single-threaded job (JSON, a regular expression, a sort) takes now. */
export function fixedJobMs(): number {
  const began = performance.now();
  let checksum = 0;
  for (let round = 0; round < 40; round += 1) {
    const rows = Array.from({ length: 20_000 }, (_, i) => ({
      id: i,
      name: `item${i}`,
      v: Math.sin(i),
    }));
    const text = JSON.stringify(rows);
    checksum += (JSON.parse(text) as unknown[]).length + (text.match(/item1\d+/g) ?? []).length;
    rows.sort((a, b) => a.v - b.v);
  }
  // Used, so that no step of the job can be left out.
  if (checksum <= 0) throw new Error('the fixed job did no work');
  return performance.now() - began;
}
