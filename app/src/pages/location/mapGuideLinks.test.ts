/*
 * Pins the exact text of the AMap and Baidu links and the character rules of the encoder they both
 * pass through.
 */
import { describe, expect, it } from 'vitest';
import { amapLink, baiduLink, toUriText } from './mapGuideLinks.ts';

/**
 * Texts, not numbers: the trailing zeros must survive into the links, and a numeric conversion
 * would shorten 30.274100 to 30.2741.
 */
const point = { latitude: '30.274100', longitude: '120.155100' };

describe('navigation links', () => {
  it('builds the AMap link with the encoded address and the coordinates as received', () => {
    expect(amapLink(point, '西湖区 文三路90号')).toBe(
      'amapuri://route/plan?dlat=30.274100&dlon=120.155100' +
        '&dname=%E8%A5%BF%E6%B9%96%E5%8C%BA%20%E6%96%87%E4%B8%89%E8%B7%AF90%E5%8F%B7' +
        '&dev=0&t=3&sourceApplication=Maelo%E5%A4%96%E5%8D%96',
    );
  });

  it('builds the Baidu link, with the separator a URI may not hold encoded', () => {
    expect(baiduLink(point, '骑手位置')).toBe(
      'baidumap://map/direction?destination=%E9%AA%91%E6%89%8B%E4%BD%8D%E7%BD%AE' +
        '%7Clatlng:30.274100,120.155100&mode=riding&coord_type=wgs84&src=Maelo%E5%A4%96%E5%8D%96',
    );
  });

  // Escapes pass unchanged because % counts as allowed, so an address encoded beforehand is not
  // encoded twice. The emoji must be matched as one code point, since encodeURIComponent throws on
  // half a surrogate pair.
  it.each([
    ["-_.!~*'()", "-_.!~*'()"],
    ['a b', 'a%20b'],
    ['%E5%A4%96', '%E5%A4%96'],
    ['外', '%E5%A4%96'],
    ['x|y', 'x%7Cy'],
    ['😀', '%F0%9F%98%80'],
  ])('keeps a URI text %j as %j', (text, uri) => {
    expect(toUriText(text)).toBe(uri);
  });
});
