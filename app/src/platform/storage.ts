/** The app's private key-value storage; every read is synchronous from an in-memory copy. */
export interface StoragePort {
  /** Loads the in-memory copy; run once before the app mounts. */
  hydrate(): Promise<void>;
  /** The stored text or structured value; '' for a key never written or removed. */
  get(key: string): unknown;
  set(key: string, value: string | object): void;
  remove(key: string): void;
  clear(): void;
  /** Size of the stored data in whole kilobytes (a partly used kilobyte counts as one). */
  sizeKB(): number;
}

/** Where the stored entries live; values arrive already encoded as text. */
export interface StorageBackend {
  load(): Promise<Map<string, string>>;
  write(key: string, encoded: string): void;
  remove(key: string): void;
  clear(): void;
}

// Both backends hold text only. Structured values carry a marker so that plain text always reads
// back as text, even text that happens to look like JSON.
const STRUCTURED = '__json__:';
const ESCAPED_TEXT = '__text__:';

export function encodeValue(value: string | object): string {
  if (typeof value !== 'string') return STRUCTURED + JSON.stringify(value);
  const needsEscape = value.startsWith(STRUCTURED) || value.startsWith(ESCAPED_TEXT);
  return needsEscape ? ESCAPED_TEXT + value : value;
}

export function decodeValue(encoded: string): unknown {
  if (encoded.startsWith(ESCAPED_TEXT)) return encoded.slice(ESCAPED_TEXT.length);
  if (!encoded.startsWith(STRUCTURED)) return encoded;
  try {
    return JSON.parse(encoded.slice(STRUCTURED.length));
  } catch {
    return '';
  }
}

const utf8 = new TextEncoder();

export function createCachedStorage(backend: StorageBackend): StoragePort {
  let entries = new Map<string, string>();
  return {
    async hydrate() {
      entries = await backend.load();
    },
    get(key) {
      const encoded = entries.get(key);
      return encoded === undefined ? '' : decodeValue(encoded);
    },
    set(key, value) {
      const encoded = encodeValue(value);
      entries.set(key, encoded);
      backend.write(key, encoded);
    },
    remove(key) {
      entries.delete(key);
      backend.remove(key);
    },
    clear() {
      entries.clear();
      backend.clear();
    },
    sizeKB() {
      let bytes = 0;
      for (const [key, encoded] of entries) bytes += utf8.encode(key + encoded).length;
      return Math.ceil(bytes / 1024);
    },
  };
}
