import { upload } from '@/common/http/upload';
import type { AvatarReply } from './types';

/** `filePath`: the picked image, as the picker's address or as the file itself. */
export const uploadImg = (filePath: string | Blob) =>
  upload<AvatarReply>({ url: '/system/user/profile/avatar', filePath });
