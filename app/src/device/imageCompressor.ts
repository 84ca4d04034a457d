// Checks and shrinks picked photos before upload: JPEG and PNG only, recognised by their first
// bytes; a large photo is re-encoded as JPEG, which also corrects its orientation and drops its
// metadata.

/** Files from this size on are compressed. */
export const COMPRESS_FROM_BYTES = 102400;
export const JPEG_QUALITY = 0.7;
export const MIN_WIDTH = 720;
export const MIN_HEIGHT = 1280;

/** JPEG: more than 8 bytes starting FF D8. PNG: starting 89 50. */
export function isJpegOrPng(bytes: Uint8Array): boolean {
  const jpeg = bytes.length > 8 && bytes[0] === 0xff && bytes[1] === 0xd8;
  const png = bytes[0] === 0x89 && bytes[1] === 0x50;
  return jpeg || png;
}

/**
 * The size a picture is drawn at: scaled down with its proportions kept until one side reaches
 * its minimum (720 wide, 1280 high), so neither side falls below it; never enlarged.
 */
export function targetSize(width: number, height: number): { width: number; height: number } {
  const scale = Math.min(1, Math.max(MIN_WIDTH / width, MIN_HEIGHT / height));
  return { width: Math.round(width * scale), height: Math.round(height * scale) };
}

/** The compressed copy's name: "compressed_", the time in milliseconds, ".jpg". */
export function compressedName(nowMs: number): string {
  return `compressed_${String(nowMs)}.jpg`;
}

/** The size of a picture kept within the box, proportions kept; never enlarged. */
export function fitWithin(
  width: number,
  height: number,
  box: { maxWidth: number; maxHeight: number },
): { width: number; height: number } {
  const scale = Math.min(1, box.maxWidth / width, box.maxHeight / height);
  return { width: Math.round(width * scale), height: Math.round(height * scale) };
}

/** How a copy is made: the size it is drawn at and the JPEG quality from 0 to 1. */
export interface Compression {
  size: (width: number, height: number) => { width: number; height: number };
  quality: number;
}

/** The report photos': down towards 720 × 1280 at quality 70. */
export const REPORT_COMPRESSION: Compression = { size: targetSize, quality: JPEG_QUALITY };

/**
 * A compressed JPEG copy of the photo; undefined when the browser cannot make one. Rejects when
 * the file is no picture the browser can read.
 */
export async function compressImage(
  file: Blob,
  compression: Compression = REPORT_COMPRESSION,
): Promise<File | undefined> {
  const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  try {
    const { width, height } = compression.size(bitmap.width, bitmap.height);
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (context === null) return undefined;
    context.drawImage(bitmap, 0, 0, width, height);
    const blob = await new Promise<Blob | null>((resolve) => {
      canvas.toBlob(resolve, 'image/jpeg', compression.quality);
    });
    if (blob === null) return undefined;
    return new File([blob], compressedName(Date.now()), { type: 'image/jpeg' });
  } finally {
    bitmap.close();
  }
}
