// Recognises the accepted image formats by their leading bytes; the declared content type and the
// file name say nothing reliable about what was sent.

export interface ImageType {
  mime: string;
  extension: string;
}

interface Signature {
  type: ImageType;
  /** Byte runs that must appear at the given offsets. */
  parts: readonly { offset: number; bytes: readonly number[] }[];
}

const ascii = (text: string) => Array.from(Buffer.from(text, 'ascii'));

const SIGNATURES: readonly Signature[] = [
  {
    type: { mime: 'image/jpeg', extension: 'jpg' },
    parts: [{ offset: 0, bytes: [0xff, 0xd8, 0xff] }],
  },
  {
    type: { mime: 'image/png', extension: 'png' },
    parts: [{ offset: 0, bytes: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] }],
  },
  { type: { mime: 'image/gif', extension: 'gif' }, parts: [{ offset: 0, bytes: ascii('GIF87a') }] },
  { type: { mime: 'image/gif', extension: 'gif' }, parts: [{ offset: 0, bytes: ascii('GIF89a') }] },
  {
    type: { mime: 'image/webp', extension: 'webp' },
    parts: [
      { offset: 0, bytes: ascii('RIFF') },
      { offset: 8, bytes: ascii('WEBP') },
    ],
  },
];

export function detectImageType(content: Uint8Array): ImageType | undefined {
  return SIGNATURES.find((signature) =>
    signature.parts.every(({ offset, bytes }) =>
      bytes.every((byte, index) => content[offset + index] === byte),
    ),
  )?.type;
}
