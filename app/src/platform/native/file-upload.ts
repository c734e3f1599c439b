import { FileTransfer } from '@capacitor/file-transfer';
import { TransportError, withinTime, type FileUpload, type FileUploadPort } from '../http';
import { transferRefusal } from './transfer-refusal';

const pictureTypes: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
};

/** The picture's type by its file name, for the file part's header; undefined when unknown. */
export function pictureType(path: string): string | undefined {
  const ending = /\.([a-z]+)$/i.exec(path)?.[1];
  return ending ? pictureTypes[ending.toLowerCase()] : undefined;
}

async function uploadByPath({ url, file, name, fields, headers }: FileUpload, timeoutMs: number) {
  if (typeof file !== 'string') throw new TransportError('request:fail no path to the file');
  try {
    const sent = await FileTransfer.uploadFile({
      url,
      path: file,
      fileKey: name,
      mimeType: pictureType(file),
      // The plugin writes the multipart Content-Type with its boundary (and uses the part's name
      // and type) only when the headers carry none. It has no form fields besides the file, so
      // extra fields travel in the query.
      headers,
      params: fields,
      connectTimeout: timeoutMs,
      readTimeout: timeoutMs,
    });
    return { status: Number(sent.responseCode), text: sent.response ?? '' };
  } catch (error) {
    const refusal = transferRefusal(error);
    if (!refusal) throw error;
    return { status: refusal.status, text: refusal.body };
  }
}

/**
 * Sends the picked file natively by its path: the plugin reads it from disk and posts it outside
 * the web view (CapacitorHttp's own multipart form has lost content types, bodies and boundaries
 * across versions). It cannot be stopped: past the time-out its answer is dropped.
 */
export const nativeFileUpload: FileUploadPort = {
  upload: (upload, timeoutMs) => withinTime(() => uploadByPath(upload, timeoutMs), timeoutMs),
};
