import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestPlatform } from '../testing.ts';
import type { TestPlatform } from '../testing.ts';

describe('privacy policy page', () => {
  let platform: TestPlatform;
  beforeAll(async () => {
    platform = await createTestPlatform();
  });
  afterAll(() => platform.close());

  it('is served as HTML without any credentials', async () => {
    const response = await platform.app.inject({ method: 'GET', url: '/privacyPolicy.html' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(response.body).toMatch(/^<!doctype html>/);
    expect(response.body).toContain('<title>Orvik外卖骑手隐私政策</title>');
    expect(response.body).toContain('name="viewport"');
  });

  it('covers every part a rider must be told about, with the effective date and contacts', async () => {
    const { body } = await platform.app.inject({ method: 'GET', url: '/privacyPolicy.html' });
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

  it('loads nothing from elsewhere, so it also opens offline', async () => {
    const { body } = await platform.app.inject({ method: 'GET', url: '/privacyPolicy.html' });
    expect(body).not.toMatch(/<(script|link|img|iframe)\b|\bsrc=|url\(/i);
  });
});
