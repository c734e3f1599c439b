import { publicPath } from '@/config';
import { requireLogin } from '@/common/http/login-required';
import { fileUpload } from '@/platform';
import { useSessionStore } from '@/store/session';
import { never, TransportError } from './transport';
import { msg } from '@/common/ui/util';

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

async function send(token: string, options: UploadOptions): Promise<unknown> {
  const reply = await fileUpload.upload(
    {
      url: publicPath + options.url,
      file: options.filePath,
      name: options.name ?? 'avatarfile',
      fields: options.data ?? {},
      // The multipart Content-Type, with its boundary, is the HTTP stack's to write.
      headers: { Authorization: `Bearer ${token}` },
    },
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
