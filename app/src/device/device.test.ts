import { describe, expect, it } from 'vitest';
import { deviceFromUserAgent } from './device.ts';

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
    [
      'a reduced agent',
      'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36',
      { model: '', release: '10' },
    ],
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
