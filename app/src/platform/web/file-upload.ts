import { reasonOf, TransportError, withinTime, type FileUploadPort } from '../http';
import { fetchReply } from './http';

async function readFile(file: string | Blob): Promise<Blob> {
  if (typeof file !== 'string') return file;
  try {
    return await (await fetch(file)).blob();
  } catch (error) {
    throw new TransportError(`uploadFile:fail ${reasonOf(error)}`);
  }
}

function fileName(file: string | Blob): string | undefined {
  if (file instanceof File) return file.name;
  return typeof file === 'string' ? file.split('/').pop() || undefined : undefined;
}

export const webFileUpload: FileUploadPort = {
  async upload({ url, file, name, fields, headers }, timeoutMs) {
    const form = new FormData();
    for (const [field, value] of Object.entries(fields)) form.append(field, value);
    form.append(name, await readFile(file), fileName(file));
    // No Content-Type of our own: fetch writes the multipart one with its boundary.
    return withinTime(
      (signal) => fetchReply(url, { method: 'POST', headers, body: form }, signal),
      timeoutMs,
    );
  },
};
