/*
 * Uploads pictures over HTTP and fetches them back from the links in the answers. Uploads go by
 * fetch to a platform listening on loopback, while the 404 cases and the check without a client
 * credential use in-process inject. The first block shares one platform, where accepted files pile
 * up, so its refusal cases compare the number of attachment rows before and after. The size-limit
 * blocks instead expect zero rows and an empty folder, which holds because nothing has been stored
 * on their platforms by then; their refusals must stay ahead of their accepted uploads.
 */
import { readdir, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ApiResp } from '../http/envelope.ts';
import {
  clientHeaders,
  createTestPlatform,
  listenOnLoopback,
  riderHeaders,
  signIn,
} from '../testing.ts';
import type { TestPlatform } from '../testing.ts';
import type { UploadResp } from './resource.ts';

const UPLOAD_PATH = '/api/maelo-resource/oss/endpoint/put-file';

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/**
 * Gives the signature followed by filler, so it passes as a PNG by its first bytes without being a
 * decodable picture. The size must be at least 8, or set throws a RangeError. The filler repeats
 * every 251 bytes (index 250 holds 250, index 251 holds 0), which does not line up with
 * power-of-two chunks, so a swapped or repeated chunk shows in a byte comparison.
 */
function png(size: number): Uint8Array<ArrayBuffer> {
  const content = new Uint8Array(size);
  content.set(PNG_SIGNATURE);
  for (let index = PNG_SIGNATURE.length; index < size; index++) content[index] = index % 251;
  return content;
}

/**
 * Name and type are what the client claims and are independent of the bytes, so a test can make
 * them disagree.
 */
function fileForm(field: string, content: Uint8Array<ArrayBuffer>, name: string, type: string) {
  const form = new FormData();
  form.append(field, new Blob([content], { type }), name);
  return form;
}

/** A platform listening on a real port, so that links carry a reachable host. */
async function startPlatform(env: Record<string, string> = {}) {
  const platform = await createTestPlatform(env);
  const base = await listenOnLoopback(platform);
  const login = await signIn(platform);
  // No content type is set here: for a FormData body fetch writes the multipart header itself,
  // including the boundary the parser needs.
  const upload = (body: NonNullable<RequestInit['body']>, token = login.access_token) =>
    fetch(`${base}${UPLOAD_PATH}`, {
      method: 'POST',
      headers: riderHeaders(platform.settings, token),
      body,
    });
  return { platform, base, upload };
}

/**
 * Recursive because uploads lie in dated subfolders. Folders are filtered out, so a dated folder
 * left empty by a refused upload does not count as a stored file.
 */
async function storedFiles(uploadDir: string): Promise<string[]> {
  const entries = await readdir(uploadDir, { recursive: true, withFileTypes: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => entry.name);
}

/**
 * With pluck, get returns the bare first column instead of a row object, which is what makes the
 * cast to number hold.
 */
function attachmentCount(platform: TestPlatform): number {
  return platform.app.platform.db
    .prepare('SELECT count(*) FROM attachments')
    .pluck()
    .get() as number;
}

describe('upload', () => {
  let context: Awaited<ReturnType<typeof startPlatform>>;
  beforeAll(async () => {
    context = await startPlatform();
  });
  afterAll(() => context.platform.close());

  it('stores an image under a made-up name and serves it back at its link', async () => {
    const content = png(300);
    const response = await context.upload(fileForm('file', content, '身份证正面.png', 'image/png'));
    expect(response.status).toBe(200);
    const body = (await response.json()) as ApiResp<UploadResp>;
    expect(body).toMatchObject({ code: 200, msg: '操作成功' });
    // Comparing the key arrays also fixes the order of the keys, which toMatchObject would not
    // notice.
    expect(Object.keys(body.data)).toEqual(['link', 'domain', 'name', 'originalName', 'attachId']);
    expect(body.data).toMatchObject({
      domain: context.base,
      originalName: '身份证正面.png',
      link: `${context.base}/files/${body.data.name}`,
    });
    expect(body.data.name).toMatch(/^upload\/\d{8}\/[0-9a-f]{32}\.png$/);
    expect(Number.isInteger(body.data.attachId)).toBe(true);

    const served = await fetch(body.data.link);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(content);
  });

  // The extension and the served content type follow the detected signature: PNG bytes claimed as
  // a JPEG end in .png. The claimed name comes back untouched as originalName but has no part in
  // the stored name.
  it('names the file after its content, not after what the client claims', async () => {
    const response = await context.upload(
      fileForm('file', png(64), '../../../etc/passwd.jpg', 'image/jpeg'),
    );
    const { data } = (await response.json()) as ApiResp<UploadResp>;
    expect(data.name).toMatch(/^upload\/\d{8}\/[0-9a-f]{32}\.png$/);
    expect(data.originalName).toBe('../../../etc/passwd.jpg');
    expect((await fetch(data.link)).headers.get('content-type')).toBe('image/png');
  });

  it.each([
    [
      'text declared as PNG',
      'file',
      new TextEncoder().encode('not an image'),
      400,
      '仅支持JPG、PNG图片',
    ],
    [
      'an APK package',
      'file',
      new Uint8Array([0x50, 0x4b, 3, 4, 20, 0, 0, 0]),
      400,
      '仅支持JPG、PNG图片',
    ],
    ['a GIF image', 'file', new TextEncoder().encode('GIF89a\x01\x00'), 400, '仅支持JPG、PNG图片'],
    [
      'a WebP image',
      'file',
      new TextEncoder().encode('RIFF\x24\x00\x00\x00WEBPVP8 '),
      400,
      '仅支持JPG、PNG图片',
    ],
    ['an empty file', 'file', new Uint8Array(0), 400, '请选择要上传的文件'],
    ['a file under another part name', 'image', png(64), 400, '请选择要上传的文件'],
  ])('refuses %s and stores nothing', async (_case, field, content, status, msg) => {
    const before = attachmentCount(context.platform);
    // Every case claims the name a.png and the type image/png, so a refusal can come only from the
    // bytes or from the field name.
    const response = await context.upload(fileForm(field, content, 'a.png', 'image/png'));
    expect(response.status).toBe(status);
    expect(await response.json()).toEqual({ code: status, msg, data: null });
    expect(attachmentCount(context.platform)).toBe(before);
  });

  it.each([
    ['two files under the upload name', 'file'],
    ['a second file under another name', 'image'],
  ])('refuses %s rather than keeping the first', async (_case, secondField) => {
    const before = attachmentCount(context.platform);
    const form = fileForm('file', png(64), 'a.png', 'image/png');
    // Both files are valid images, so their number is the sole reason to refuse. For the field
    // "image" this also shows that the one-file limit strikes before the field-name check, which
    // would have answered 400.
    form.append(secondField, new Blob([png(64)], { type: 'image/png' }), 'b.png');
    const response = await context.upload(form);
    expect(await response.json()).toEqual({ code: 413, msg: '一次只能上传一个文件', data: null });
    expect(attachmentCount(context.platform)).toBe(before);
  });

  it('takes a file name of 255 characters and refuses a longer one', async () => {
    // 251 characters plus the four of ".png" make 255, the longest name taken; 252 plus four make
    // 256 and are refused. In UTF-8 the accepted name is 757 bytes long, so the limit counts
    // characters and not bytes.
    const fits = await context.upload(
      fileForm('file', png(64), `${'名'.repeat(251)}.png`, 'image/png'),
    );
    expect(((await fits.json()) as ApiResp<UploadResp>).data.originalName).toHaveLength(255);
    const before = attachmentCount(context.platform);
    const long = await context.upload(
      fileForm('file', png(64), `${'名'.repeat(252)}.png`, 'image/png'),
    );
    expect(long.status).toBe(400);
    expect(await long.text()).toBe(
      JSON.stringify({ code: 400, msg: '文件名过长，最多255个字符', data: null }),
    );
    expect(attachmentCount(context.platform)).toBe(before);
  });

  it('refuses a form with text fields only', async () => {
    const form = new FormData();
    // A string makes a text part, which readUpload skips even under the right field name, so the
    // form ends without an upload.
    form.append('file', 'just text');
    const response = await context.upload(form);
    expect(await response.json()).toEqual({ code: 400, msg: '请选择要上传的文件', data: null });
  });

  it('refuses a body that is no multipart form with 415', async () => {
    const response = await context.upload(JSON.stringify({ file: 'x' }));
    expect(response.status).toBe(415);
  });

  it('needs the access token', async () => {
    const response = await context.upload(fileForm('file', png(64), 'a.png', 'image/png'), 'nope');
    expect(response.status).toBe(401);
  });

  it.each([
    ['an unknown name', '/files/upload/20260101/0123456789abcdef0123456789abcdef.png'],
    ['a path out of the upload folder', '/files/../../package.json'],
    ['an encoded path out of the upload folder', '/files/..%2F..%2Fpackage.json'],
    ['the upload folder itself', '/files/'],
  ])('answers 404 for %s', async (_case, path) => {
    // Percent-encoded slashes survive URL parsing, so the encoded case can reach the files route
    // as one segment, whereas plain dot segments may be resolved away before routing.
    const response = await context.platform.app.inject({ method: 'GET', url: path });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toMatchObject({ code: 404, data: null });
  });
});

describe('upload size limit', () => {
  it('refuses a file over the body limit with 413 and keeps nothing of it', async () => {
    const { platform, upload } = await startPlatform({ BODY_LIMIT_BYTES: '1024' });
    try {
      const response = await upload(fileForm('file', png(2048), 'big.png', 'image/png'));
      expect(response.status).toBe(413);
      expect(await response.json()).toEqual({ code: 413, msg: '文件超出大小限制', data: null });
      expect(attachmentCount(platform)).toBe(0);
      expect(await storedFiles(platform.uploadDir)).toEqual([]);

      // A file within the limit on the same platform shows that the refused one did not leave the
      // upload route unusable.
      const fits = await upload(fileForm('file', png(512), 'small.png', 'image/png'));
      expect(fits.status).toBe(200);
    } finally {
      await platform.close();
    }
  });
});

// Ten megabytes, twenty times over: slow on a busy machine.
describe('upload at the default size limit', { timeout: 60_000 }, () => {
  const LIMIT = 10 * 1024 * 1024;
  let context: Awaited<ReturnType<typeof startPlatform>>;
  beforeAll(async () => {
    context = await startPlatform();
    // Guards the sizes below: if the default limit changed, they would no longer lie around the
    // boundary, and this fails at setup instead.
    expect(context.platform.settings.bodyLimitBytes).toBe(LIMIT);
  });
  afterAll(() => context.platform.close());

  // The parser's size limit is raised while the file streams in; every repeat must see it.
  it.each([
    ['just over the limit', LIMIT + 8],
    ['far over the limit', Math.round(LIMIT * 1.15)],
  ])('refuses a file %s every time and stores none of it', async (_case, size) => {
    // Built once and sent twenty times; fetch serialises the form afresh for each request. The two
    // sizes are 10,485,768 and 12,058,624 bytes against a limit of 10,485,760.
    const form = fileForm('file', png(size), 'big.png', 'image/png');
    for (let repeat = 0; repeat < 20; repeat++) {
      const response = await context.upload(form);
      expect(await response.json()).toEqual({ code: 413, msg: '文件超出大小限制', data: null });
    }
    // Zero is right only while no accepted upload has run on this platform, so the test of the
    // exact limit has to come later.
    expect(attachmentCount(context.platform)).toBe(0);
    expect(await storedFiles(context.platform.uploadDir)).toEqual([]);
  });

  it('stores a file of exactly the limit whole, every time', async () => {
    const form = fileForm('file', png(LIMIT), 'full.png', 'image/png');
    for (let repeat = 0; repeat < 20; repeat++) {
      const response = await context.upload(form);
      const { data } = (await response.json()) as ApiResp<UploadResp>;
      // The stored name includes its dated folder, so joining it to the upload folder gives the
      // full path. The size on disk is checked because a cut file could still be answered with
      // success.
      expect((await stat(join(context.platform.uploadDir, data.name))).size).toBe(LIMIT);
    }
  });
});

describe('upload links', () => {
  it('point to the configured public address whatever Host the request names', async () => {
    const { platform, upload } = await startPlatform({ PUBLIC_URL: 'http://192.168.1.20:8080' });
    try {
      const response = await upload(fileForm('file', png(64), 'a.png', 'image/png'));
      const { data } = (await response.json()) as ApiResp<UploadResp>;
      // The request itself went to the loopback address, so a link built from its Host header
      // would differ from this one. The link is not fetched, since nothing listens at the
      // configured address.
      expect(data.domain).toBe('http://192.168.1.20:8080');
      expect(data.link).toBe(`http://192.168.1.20:8080/files/${data.name}`);
    } finally {
      await platform.close();
    }
  });
});

describe('upload headers', () => {
  it('refuses an upload without client credential before reading it', async () => {
    const platform = await createTestPlatform();
    try {
      // Takes the credential out of the headers by destructuring and leaves the other client
      // headers as they are.
      const { authorization: _omitted, ...headers } = clientHeaders(platform.settings);
      const response = await platform.app.inject({
        method: 'POST',
        url: UPLOAD_PATH,
        headers,
        payload: fileForm('file', png(64), 'a.png', 'image/png'),
      });
      // The message tells this 401 apart from the one for a bad access token, which is not sent
      // here either.
      expect(response.json()).toEqual({ code: 401, msg: '客户端认证失败', data: null });
    } finally {
      await platform.close();
    }
  });
});
