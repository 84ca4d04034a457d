/*
 * Requests the three agreement pages through Fastify's `inject` and checks what a reader would
 * receive. One platform is created before the tests and closed after them; they share it, and each
 * test fetches the pages it needs. The checks run from status and headers through required wording
 * to how the pages link to each other, share styles and stand alone.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestPlatform } from '../testing.ts';
import type { TestPlatform } from '../testing.ts';
import { PRIVACY_POLICY_PATH, SERVICE_AGREEMENT_PATH, TELECOM_LICENSE_PATH } from './privacy.ts';

describe('agreement pages', () => {
  let platform: TestPlatform;
  beforeAll(async () => {
    platform = await createTestPlatform();
  });
  afterAll(() => platform.close());

  // Drops the status and headers, so tests that need those inject the request themselves; the 200
  // for each page is asserted in the first test.
  const page = async (url: string) => (await platform.app.inject({ method: 'GET', url })).body;

  it.each([
    [PRIVACY_POLICY_PATH, 'Orvik外卖骑手隐私政策'],
    [SERVICE_AGREEMENT_PATH, 'Orvik外卖骑手用户服务协议'],
    [TELECOM_LICENSE_PATH, 'Orvik增值电信业务经营许可证'],
  ])('serves %s as HTML without any credentials', async (url, title) => {
    const response = await platform.app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
    // Anchored and case-sensitive: even a blank line ahead of the doctype fails.
    expect(response.body).toMatch(/^<!doctype html>/);
    expect(response.body).toContain(`<title>${title}</title>`);
    expect(response.body).toContain('name="viewport"');
  });

  it('covers every part a rider must be told about, with the effective date and contacts', async () => {
    const body = await page(PRIVACY_POLICY_PATH);
    for (const text of [
      '生效日期：2026年12月1日',
      '引言',
      '我们收集的信息',
      '后台定位',
      '第三方SDK',
      '高德',
      '极光推送',
      '微信开放平台',
      '存储与保护',
      '您的权利',
      '注销账号',
      '未成年人',
      '政策更新',
      '联系我们',
      '400-800-1234',
      'privacy@orvik.example',
    ]) {
      expect(body).toContain(text);
    }
  });

  it('names what a licence states: holder, number, business, area, term and issuer', async () => {
    const body = await page(TELECOM_LICENSE_PATH);
    for (const text of [
      '经营许可证编号：浙B2-',
      '公司名称',
      '法定代表人',
      '业务种类',
      '第二类增值电信业务',
      '业务覆盖范围',
      '有效期',
      '特别规定事项',
      '发证机关：浙江省通信管理局',
    ]) {
      expect(body).toContain(text);
    }
  });

  it('links the policy to the licence, and the service agreement to both, on the same host', async () => {
    // The expected value is the bare path, `href="/telecomLicense.html"`, so a link that spelled
    // out a host would fail.
    expect(await page(PRIVACY_POLICY_PATH)).toContain(`href="${TELECOM_LICENSE_PATH}"`);
    const agreement = await page(SERVICE_AGREEMENT_PATH);
    expect(agreement).toContain(`href="${PRIVACY_POLICY_PATH}"`);
    expect(agreement).toContain(`href="${TELECOM_LICENSE_PATH}"`);
  });

  it("dresses the service agreement in the privacy policy's styles, which its policy allows", async () => {
    const styles = (body: string) => /<style>([\s\S]*?)<\/style>/.exec(body)?.[1] ?? '';
    const css = styles(await page(PRIVACY_POLICY_PATH));
    // Without this, two pages lacking styles would both yield '' and pass the equality check
    // below.
    expect(css).toContain('font-family');
    const response = await platform.app.inject({ method: 'GET', url: SERVICE_AGREEMENT_PATH });
    expect(styles(response.body)).toBe(css);
    // The hash covers the exact text between the tags, whitespace included, because a browser
    // compares it with the inline block as served.
    const hash = createHash('sha256').update(css).digest('base64');
    expect(response.headers['content-security-policy']).toContain(`'sha256-${hash}'`);
  });

  it.each([PRIVACY_POLICY_PATH, SERVICE_AGREEMENT_PATH, TELECOM_LICENSE_PATH])(
    'loads nothing from elsewhere on %s, so it also opens offline',
    async (url) => {
      // Plain `<a href>` links pass; `url(` also rules out fonts and images pulled in by the CSS,
      // even embedded `data:` ones.
      expect(await page(url)).not.toMatch(/<(script|link|img|iframe)\b|\bsrc=|url\(/i);
    },
  );
});
