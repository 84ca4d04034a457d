/*
 * Asks the registration endpoint for two ids at once and checks their form and that they differ.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestPlatform, type TestPlatform } from '../testing.ts';
import { PUSH_REGISTRATION_PATH } from './push.ts';

describe('push registration stand-in', () => {
  let platform: TestPlatform;
  beforeAll(async () => {
    platform = await createTestPlatform();
  });
  afterAll(async () => {
    await platform.close();
  });

  it('hands every device a fresh registration id in the envelope', async () => {
    const ids = await Promise.all(
      [1, 2].map(async () => {
        const response = await platform.app.inject({ method: 'GET', url: PUSH_REGISTRATION_PATH });
        expect(response.statusCode).toBe(200);
        const body = response.json<{ code: number; data: { registrationId: string } }>();
        expect(body.code).toBe(200);
        return body.data.registrationId;
      }),
    );
    // Ten random bytes written as hex give exactly 20 lowercase digits, and with 80 random bits
    // two equal ids are not a practical concern.
    expect(ids[0]).toMatch(/^[0-9a-f]{20}$/);
    expect(ids[0]).not.toBe(ids[1]);
  });
});
