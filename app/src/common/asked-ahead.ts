type Reads = Record<string, Promise<unknown>>;

/**
 * The first reads of a screen, which the app can ask for before the screen is drawn (when it
 * opens on that screen) so that the replies travel while the screen is being built. The reads
 * asked ahead are handed to the first `take` with the same query, once; any other `take` asks
 * afresh. A failure asked ahead waits, unreported, for the screen to take it.
 */
export function askedAhead<Query, Screen extends Reads>(ask: (query: Query) => Screen) {
  let kept: { key: string; reads: Screen } | null = null;
  return {
    ahead(query: Query): void {
      const reads = ask(query);
      for (const reply of Object.values(reads)) reply.catch(() => undefined);
      kept = { key: JSON.stringify(query), reads };
    },
    take(query: Query): Screen {
      const found = kept && kept.key === JSON.stringify(query) ? kept.reads : null;
      kept = null;
      return found ?? ask(query);
    },
  };
}
