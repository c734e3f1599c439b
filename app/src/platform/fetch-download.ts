import type { DownloadListener } from './updater';

export interface FetchedPackage {
  status: number;
  body: Blob;
}

/** Downloads with fetch, reporting the states and sizes as the body streams in. */
export async function fetchWithProgress(
  url: string,
  listener: DownloadListener,
): Promise<FetchedPackage> {
  listener.onState(1, 0, 0);
  const response = await fetch(url);
  const total = Number(response.headers.get('content-length')) || 0;
  listener.onState(2, 0, total);
  const chunks: Uint8Array[] = [];
  let downloaded = 0;
  const reader = response.body?.getReader();
  for (;;) {
    const chunk = reader ? await reader.read() : { done: true as const };
    if (chunk.done) break;
    chunks.push(chunk.value);
    downloaded += chunk.value.byteLength;
    listener.onState(3, downloaded, total);
  }
  listener.onState(4, downloaded, total);
  return { status: response.status, body: new Blob(chunks as BlobPart[]) };
}

/** Opens an address outside the app; rejects when the system gives no window. */
export async function openOutside(url: string, target: '_blank' | '_system'): Promise<void> {
  if (!window.open(url, target)) throw new Error(`could not open ${url}`);
}
