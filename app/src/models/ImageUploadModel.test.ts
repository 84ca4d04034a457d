/*
 * Covers the round trip of an upload answer, from service data to model and back to JSON, and the
 * refusal of answers in which a required key is missing or of another type.
 */
import { describe, expect, it } from 'vitest';
import { imageUploadToJson, readImageUpload } from './ImageUploadModel.ts';
import { UnreadableRecordError } from './readers.ts';

const answer = {
  link: 'https://oss.example.cn/upload/a.jpg',
  domain: 'https://oss.example.cn',
  name: 'upload/a.jpg',
  originalName: '2024-05-01 08:30:15.123Z.jpg',
  attachId: 42,
};

describe('ImageUploadModel', () => {
  it('reads the five keys and writes them back in key order', () => {
    // The keys come in another order and with one extra, so the output can match only if it sets
    // its own order and drops the extra.
    const shuffled = {
      attachId: 42,
      originalName: answer.originalName,
      name: answer.name,
      extra: true,
      domain: answer.domain,
      link: answer.link,
    };
    const json = imageUploadToJson(readImageUpload(shuffled));
    // Compared as strings because an object comparison would ignore key order.
    expect(JSON.stringify(json)).toBe(JSON.stringify(answer));
  });

  it.each([
    ['link missing', { ...answer, link: undefined }],
    ['domain null', { ...answer, domain: null }],
    ['name a number', { ...answer, name: 7 }],
    ['originalName missing', { ...answer, originalName: undefined }],
    ['attachId a text', { ...answer, attachId: '42' }],
    ['attachId a fraction', { ...answer, attachId: 4.5 }],
    ['not an object', 'a.jpg'],
    ['null', null],
  ])('is unreadable with %s', (_, data) => {
    expect(() => readImageUpload(data)).toThrow(UnreadableRecordError);
  });
});
