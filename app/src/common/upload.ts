import { publicPath } from '@/config';
import { requireLogin } from '@/common/login-required';
import { useSessionStore } from '@/store/session';
import { exchange, never, TransportError } from './transport';
import { msg } from './util';

export interface UploadOptions {
  /** endpoint path, appended to `publicPath` */
  url: string;
  /** the file itself, or the address the image picker gave for it (a blob: URL or a path) */
  filePath: string | Blob;
  /** form part of the file; "avatarfile" when absent */
  name?: string;
  /** extra form fields */
  data?: Record<string, string>;
}

/** How an upload fails when the service answered with a status other than 200. */
export interface UploadRefusal {
  statusCode: number;
  data: string;
}

const UPLOAD_TIMEOUT_MS = 8000;
const LOGIN_DELAY_MS = 500;

async function readFile(filePath: string | Blob): Promise<Blob> {
  if (typeof filePath !== 'string') return filePath;
  try {
    return await (await fetch(filePath)).blob();
  } catch (error) {
    throw new TransportError(`uploadFile:fail ${error instanceof Error ? error.message : error}`);
  }
}

function fileName(filePath: string | Blob): string | undefined {
  if (filePath instanceof File) return filePath.name;
  return typeof filePath === 'string' ? filePath.split('/').pop() || undefined : undefined;
}

async function send(token: string, options: UploadOptions): Promise<unknown> {
  const form = new FormData();
  for (const [field, value] of Object.entries(options.data ?? {})) form.append(field, value);
  const file = await readFile(options.filePath);
  form.append(options.name ?? 'avatarfile', file, fileName(options.filePath));
  // No Content-Type of our own: fetch writes the multipart one with its boundary.
  const reply = await exchange(
    publicPath + options.url,
    { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: form },
    UPLOAD_TIMEOUT_MS,
  );
  const refusal: UploadRefusal = { statusCode: reply.status, data: reply.text };
  if (reply.status !== 200) throw refusal;
  try {
    return JSON.parse(reply.text);
  } catch {
    throw refusal;
  }
}

/**
 * Uploads one file with the token. Completes with the parsed reply on status 200; fails silently
 * with an `UploadRefusal` on any other status (or a 200 that is not JSON), and with a
 * `TransportError` after the toast "请求接口失败" when no answer arrived. Without a token it asks
 * the user to sign in and never settles.
 */
export function upload<T = unknown>(options: UploadOptions): Promise<T> {
  const token = useSessionStore().accessToken;
  if (!token) {
    msg('请先登录');
    setTimeout(requireLogin, LOGIN_DELAY_MS);
    return never();
  }
  return send(token, options).then(
    (reply) => reply as T,
    (error: unknown) => {
      if (error instanceof TransportError) msg('请求接口失败');
      throw error;
    },
  );
}
