import { publicPath } from '@/config';
import type { UploadFlag } from '@/api/types';

const storedByService = (flag: UploadFlag | undefined) => flag === 1 || flag === '1';

/** A card's picture: below `publicPath` when the service stores it, else already a full address. */
export function pictureAddress(record: { mainImage?: string; picUpload?: UploadFlag }): string {
  const image = record.mainImage ?? '';
  return storedByService(record.picUpload) ? publicPath + image : image;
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
