/*
 * Requests map tiles from a test platform over injected HTTP and checks the image answer, its
 * stability and the limits of the z/x/y address. The tests only read, so they can share one
 * platform.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PNG_SIGNATURE } from '../tiles/png.ts';
import { createTestPlatform } from '../testing.ts';
import type { TestPlatform } from '../testing.ts';

describe('map tiles', () => {
  let platform: TestPlatform;
  beforeAll(async () => {
    platform = await createTestPlatform();
  });
  afterAll(() => platform.close());

  const tile = (path: string) => platform.app.inject({ method: 'GET', url: `/tiles/${path}` });

  it('serves a PNG without sign-in, cached by browsers for a year', async () => {
    const response = await tile('15/26940/13472.png');
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('image/png');
    expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(response.rawPayload.subarray(0, 8)).toEqual(PNG_SIGNATURE);
    // A PNG has 8 signature bytes, then the 4-byte length and 4-byte name of its first chunk, so
    // the width starts at byte 16 and the height at byte 20.
    expect(response.rawPayload.readUInt32BE(16)).toBe(256);
    expect(response.rawPayload.readUInt32BE(20)).toBe(256);
  });

  it('answers the same bytes again, and other bytes for another tile', async () => {
    const [first, again, other] = await Promise.all(
      ['15/26940/13472.png', '15/26940/13472.png', '15/26941/13472.png'].map(tile),
    );
    expect(again?.rawPayload).toEqual(first?.rawPayload);
    expect(other?.rawPayload).not.toEqual(first?.rawPayload);
  });

  // Level z has 2 ** z tiles each way: level 3 runs from 0 to 7, which makes 7 the last valid
  // number and 8 the first refused one.
  it.each([
    ['the world tile', '0/0/0.png', 200],
    ['the last tile of a level', '3/7/7.png', 200],
    ['x beyond the level', '3/8/0.png', 404],
    ['y beyond the level', '3/0/8.png', 404],
    ['a level deeper than 20', '21/0/0.png', 404],
    ['a negative number', '3/-1/0.png', 404],
    ['a fraction', '3/1.5/0.png', 404],
    ['another image type', '3/1/1.jpg', 404],
  ])('answers %s with %i', async (_case, path, status) => {
    const response = await tile(path);
    expect(response.statusCode).toBe(status);
    if (status === 404) expect(response.json()).toMatchObject({ code: 404, data: null });
  });
});
