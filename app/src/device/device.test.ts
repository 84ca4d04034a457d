/*
 * Checks how the device's model and Android release are found: first parsed out of the user-agent
 * text, then, where that text is reduced, asked of the browser's client hints. The parser is
 * tested with plain strings, the full lookup with a stubbed navigator. Whatever cannot be learned
 * is expected as an empty string, not as an error.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { androidDeviceInfo, deviceFromUserAgent } from './device.ts';

/**
 * "Android 10; K" is what reduced agents say on any phone, so neither value may be reported as
 * fact.
 */
const REDUCED_AGENT =
  'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36';

describe('deviceFromUserAgent', () => {
  it.each([
    [
      'a full Android agent',
      'Mozilla/5.0 (Linux; Android 11; Pixel 5) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36',
      { model: 'Pixel 5', release: '11' },
    ],
    [
      'an agent with a build id',
      'Mozilla/5.0 (Linux; Android 9; SM-G9600 Build/PPR1.180610.011; wv) AppleWebKit/537.36',
      { model: 'SM-G9600', release: '9' },
    ],
    ['a reduced agent', REDUCED_AGENT, { model: '', release: '' }],
    [
      'a point release',
      'Mozilla/5.0 (Linux; Android 4.4.2; HM NOTE 1LTE) AppleWebKit',
      { model: 'HM NOTE 1LTE', release: '4.4.2' },
    ],
    [
      'a desktop agent',
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36',
      { model: '', release: '' },
    ],
  ])('reads %s', (_case, agent, info) => {
    expect(deviceFromUserAgent(agent)).toEqual(info);
  });
});

describe('androidDeviceInfo', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('takes the model and the release from the client hints behind a reduced agent', async () => {
    // Replaces the whole navigator, so it carries just the two properties the lookup reads.
    vi.stubGlobal('navigator', {
      userAgent: REDUCED_AGENT,
      userAgentData: {
        getHighEntropyValues: () =>
          Promise.resolve({ model: 'SM-S9180', platformVersion: '14.0.0' }),
      },
    });
    // The hint's platform version is passed on as it is, "14.0.0" and not "14".
    expect(await androidDeviceInfo()).toEqual({ model: 'SM-S9180', release: '14.0.0' });
  });

  it('keeps what the agent tells when the hints cannot be had', async () => {
    // A rejected hint request must not fail the call; the result falls back to the parsed text,
    // which is empty for this agent.
    vi.stubGlobal('navigator', {
      userAgent: REDUCED_AGENT,
      userAgentData: { getHighEntropyValues: () => Promise.reject(new Error('refused')) },
    });
    expect(await androidDeviceInfo()).toEqual({ model: '', release: '' });
  });
});
