/** The picture formats accepted as avatars, recognised by their first bytes, not by name. */
export type ImageExtension = 'png' | 'jpg' | 'gif' | 'webp';

const ascii = (buffer: Buffer, start: number, end: number) => buffer.toString('latin1', start, end);

export function imageExtensionOf(buffer: Buffer): ImageExtension | undefined {
  if (buffer.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return 'png';
  }
  if (buffer.length >= 3 && buffer[0] === 0xff && buffer[1] === 0xd8 && buffer[2] === 0xff)
    return 'jpg';
  if (['GIF87a', 'GIF89a'].includes(ascii(buffer, 0, 6))) return 'gif';
  if (ascii(buffer, 0, 4) === 'RIFF' && ascii(buffer, 8, 12) === 'WEBP') return 'webp';
  return undefined;
}
