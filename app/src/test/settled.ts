/**
 * Whether `pending` has settled after a few turns of the event loop. Uses setImmediate, which the
 * tests leave real while they fake setTimeout.
 */
export async function settled(pending: Promise<unknown>): Promise<boolean> {
  let done = false;
  pending.then(
    () => (done = true),
    () => (done = true),
  );
  for (let turn = 0; turn < 5; turn++) await new Promise((resolve) => setImmediate(resolve));
  return done;
}
