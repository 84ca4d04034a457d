// Recognises the accepted image formats, JPEG and PNG (what the rider client's picker takes), by
// their leading bytes; the declared content type and the file name say nothing reliable about
// what was sent.

export interface ImageType {
  mime: string;
  extension: string;
}

/** A format and the bytes every file of it starts with. */
interface Signature {
  type: ImageType;
  magic: readonly number[];
}

const SIGNATURES: readonly Signature[] = [
  { type: { mime: 'image/jpeg', extension: 'jpg' }, magic: [0xff, 0xd8, 0xff] },
  {
    type: { mime: 'image/png', extension: 'png' },
    magic: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
  },
];

export function detectImageType(content: Uint8Array): ImageType | undefined {
  return SIGNATURES.find(({ magic }) => magic.every((byte, index) => content[index] === byte))
    ?.type;
}
