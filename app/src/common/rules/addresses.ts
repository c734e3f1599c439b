import { publicPath } from '@/config';
import type { UploadFlag } from '@/api/types';

const storedByService = (flag: UploadFlag | undefined) => flag === 1 || flag === '1';

/** A card's picture: below `publicPath` when the service stores it, else already a full address. */
export function pictureAddress(record: { mainImage?: string; picUpload?: UploadFlag }): string {
  const image = record.mainImage ?? '';
  return storedByService(record.picUpload) ? publicPath + image : image;
}

/**
 * A card picture's `srcset` when the service stores it: its 300 px copy (`?w=300`, which the
 * service answers with the picture itself when it keeps no copy, and a plain file server
 * ignores) beside the picture, taken as 480 px wide like the service's covers. A phone at scale 2
 * fetches the copy for a card about 150 px wide, one at scale 3 the picture. Full addresses
 * elsewhere get none: a query could break a signed address.
 */
export function pictureSourceSet(record: {
  mainImage?: string;
  picUpload?: UploadFlag;
}): string | undefined {
  if (!storedByService(record.picUpload) || !record.mainImage) return undefined;
  const picture = pictureAddress(record);
  const narrow = `${picture}${picture.includes('?') ? '&' : '?'}w=300`;
  return `${narrow} 300w, ${picture} 480w`;
}

export function videoAddress(course: { videoUrl?: string; videoUpload?: UploadFlag }): string {
  const video = course.videoUrl ?? '';
  return storedByService(course.videoUpload) ? publicPath + video : video;
}

/** The avatar is always a path below `publicPath`; '' when none is set. */
export function avatarAddress(avatar: string | undefined): string {
  return avatar ? publicPath + avatar : '';
}

const SERVICE_IMAGE = /<img src="\/(?:dev|prod)-api/gi;

/**
 * Points the service's own images (written exactly `<img src="/prod-api...` or "/dev-api") at
 * `publicPath` and makes them fill the width; other image tags stay as they are.
 */
export function rewriteHtmlImages(html: string): string {
  return html.replace(SERVICE_IMAGE, `<img style="width:100%;height:auto" src="${publicPath}`);
}
