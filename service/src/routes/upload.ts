import { randomBytes } from 'node:crypto';
import { unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth/guard.js';
import type { Services } from '../services.js';
import { imageExtensionOf } from './image-type.js';
import { fail } from './reply.js';

export const avatarMaxBytes = 2 * 1024 * 1024;
export const avatarPart = 'avatarfile';

/** Where avatars are stored, below the data folder's "profile" folder. */
export const avatarFolder = 'avatar';

const multipartRefusals: Record<string, string> = {
  FST_REQ_FILE_TOO_LARGE: '头像图片不能超过2MB',
  FST_INVALID_MULTIPART_CONTENT_TYPE: '请以表单方式上传头像图片',
};

const errorCode = (error: unknown) =>
  typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : '';

// Only names this route gives: a stored avatar of any other form is never removed.
const storedAvatar = new RegExp(`^/profile/${avatarFolder}/([0-9a-f]{32}\\.(?:png|jpg|gif|webp))$`);

/** The file name of an avatar this route stored, or undefined for any other path. */
export function storedAvatarName(path: string): string | undefined {
  return storedAvatar.exec(path)?.[1];
}

/** Every answer of this route has HTTP status 200: the client reads only such bodies. */
export function uploadRoutes(app: FastifyInstance, services: Services, profileDir: string) {
  const { users } = services;

  async function removeReplaced(path: string) {
    const name = storedAvatarName(path);
    if (name === undefined) return;
    try {
      await unlink(join(profileDir, avatarFolder, name));
    } catch (error) {
      // Already gone is fine; anything else only leaves a stray file behind.
      if (errorCode(error) !== 'ENOENT') app.log.warn({ err: error }, 'old avatar not removed');
    }
  }

  app.post('/system/user/profile/avatar', { onRequest: requireUser(services) }, async (request) => {
    let picture: Buffer;
    try {
      const part = await request.file();
      if (!part || part.fieldname !== avatarPart) return fail('请选择要上传的头像图片');
      picture = await part.toBuffer();
    } catch (error) {
      const refusal = multipartRefusals[errorCode(error)];
      if (refusal === undefined) request.log.warn({ err: error }, 'avatar upload unreadable');
      return fail(refusal ?? '头像上传失败，请重试');
    }
    const extension = imageExtensionOf(picture);
    if (!extension) return fail('头像只支持PNG、JPEG、GIF或WebP图片');
    // The stored name is random; nothing of the sent file name reaches the path.
    const name = `${randomBytes(16).toString('hex')}.${extension}`;
    await writeFile(join(profileDir, avatarFolder, name), picture, { flag: 'wx' });
    const imgUrl = `/profile/${avatarFolder}/${name}`;
    // Read and replaced in one step, so two uploads at once each remove what they replaced.
    const replaced = users.byId(request.userId)?.userInfo.avatar ?? '';
    users.setAvatar(request.userId, imgUrl);
    await removeReplaced(replaced);
    return { code: 200, msg: '头像更新成功', imgUrl };
  });
}
