// A stylesheet that failed to load (the network gone) stays failed in the page, and Vite's loader
// never asks for it again: it remembers every stylesheet it has added. A screen whose code loads
// on a later try would then be drawn without its styles. So the failed ones are noted as they
// fail, and fetched afresh before the next try.
const failed = new Set<HTMLLinkElement>();
const watched = new WeakSet<Document>();

function noteFailure(event: Event): void {
  const target = event.target;
  if (target instanceof HTMLLinkElement && target.rel === 'stylesheet') failed.add(target);
}

/** Starts noting the stylesheets of `page` that fail to load (once per document). */
export function noteFailedStylesheets(page: Document = document): void {
  if (watched.has(page)) return;
  watched.add(page);
  // A load error does not bubble: it is caught on its way down.
  page.addEventListener('error', noteFailure, true);
}

function fetchAfresh(link: HTMLLinkElement): Promise<void> {
  failed.delete(link);
  const fresh = link.cloneNode() as HTMLLinkElement;
  const loaded = new Promise<void>((resolve, reject) => {
    fresh.addEventListener('load', () => resolve(), { once: true });
    fresh.addEventListener('error', () => reject(new Error(`stylesheet failed: ${fresh.href}`)), {
      once: true,
    });
  });
  link.replaceWith(fresh);
  return loaded;
}

/** Fetches each noted stylesheet again; settles once all have loaded, fails if one fails again. */
export async function refetchFailedStylesheets(): Promise<void> {
  await Promise.all([...failed].map(fetchAfresh));
}
