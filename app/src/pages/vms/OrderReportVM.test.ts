// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../../base/navigator.ts';
import { COMPRESS_FROM_BYTES } from '../../device/imageCompressor.ts';
import { prefs } from '../../device/prefs.ts';
import type { RecordedRequest } from '../../testing/httpRecorder.ts';
import { recordApiCalls } from '../../testing/apiRecorder.ts';
import { whenIdle } from '../../utils/HttpUtil.ts';
import { LoadingOverlay } from '../../utils/LoadingOverlay.ts';
import {
  chipWidth,
  OrderReportVM,
  prepareImage,
  uploadFileName,
  type ImageTools,
} from './OrderReportVM.ts';

vi.mock('../../device/prefs.ts', async () => {
  const { memoryPrefs } = await import('../../testing/memoryPrefs.ts');
  return { prefs: memoryPrefs() };
});

const TYPES = '/api/maelo-order/app/ordererReportsType/list';
const SAVE = '/api/maelo-order/app/orderReports/save';
const UPLOAD = '/api/maelo-resource/oss/endpoint/put-file';

const api = recordApiCalls();
const { toasts } = api;
const ok = (data: unknown) => ({ json: { code: 200, msg: '操作成功', data } });
/**
 * The link comes with the other fields of an upload answer. An answer holding a link alone is
 * treated as unreadable, as the failure cases for uploading show.
 */
const uploaded = (link: string) =>
  ok({ link, domain: 'https://oss.cn', name: link, originalName: 'x.jpg', attachId: 1 });

/** A JPEG-looking file of the given size, filled with `fill` after its head. */
function jpeg(size: number, name = 'photo.jpg', fill = 1): File {
  // Just the head looks like a JPEG; the rest is filler and not a decodable picture. That is
  // enough here, because the compressor is a stub and the size decides what happens.
  const bytes = new Uint8Array(size).fill(fill);
  bytes[0] = 0xff;
  bytes[1] = 0xd8;
  return new File([bytes], name, { type: 'image/jpeg' });
}
/**
 * No type is given, so File.type is empty and a check of the type alone could not tell that this
 * is a GIF.
 */
const gif = () => new File([new Uint8Array([0x47, 0x49, 0x46, 0x38, 0, 0, 0, 0, 0, 0])], 'a.gif');
const png = (size: number) => {
  const bytes = new Uint8Array(size);
  // Needs a size of at least 4: set() throws a RangeError when the bytes do not fit.
  bytes.set([0x89, 0x50, 0x4e, 0x47]);
  return new File([bytes], 'a.png', { type: 'image/png' });
};

/**
 * Pass a list when each pick gives the same files, or a function when picks differ or reject. The
 * default compressor returns undefined, which is fine for small photos because they never reach
 * it.
 */
function tools(picked: File[] | (() => Promise<File[]>), compress = vi.fn()): ImageTools {
  return {
    chooseSource: vi.fn(() => Promise.resolve('gallery' as const)),
    pick: typeof picked === 'function' ? vi.fn(picked) : vi.fn(() => Promise.resolve(picked)),
    compress,
  };
}

/**
 * A missing request reads as null, so the assertion reports a plain mismatch instead of a JSON
 * parse error.
 */
const bodyOf = (req: RecordedRequest | undefined) => JSON.parse(req?.text ?? 'null') as unknown;
const requestsTo = (path: string) => api.server.requests.filter((r) => r.path === path);

beforeEach(() => {
  prefs.clear();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  api.server.on(SAVE, ok(null));
  api.server.on(TYPES, ok([{ typeName: '商家出餐慢', id: '3' }]));
});

/** A view model with the types loaded, the first chosen and a description. */
async function filledIn(photos: File[] = [], description = '餐品洒了'): Promise<OrderReportVM> {
  const vm = new OrderReportVM(tools([]));
  // Set by hand before anything is sent; the save body takes its orderId from here.
  vm.orderId = '1001';
  vm.onInit();
  // The types have to be there before a submit: a chosen index with no type behind it is turned
  // down.
  await whenIdle();
  vm.selectType(0);
  vm.description.setText(description);
  // Goes straight into the list, past the picker and prepareImage, so these photos are uploaded
  // exactly as given.
  for (const photo of photos) vm.photos.push(photo);
  // Drops the request for the types, so a test can state that nothing at all was sent.
  api.server.requests.length = 0;
  return vm;
}

describe('the report types', () => {
  // One bad entry spoils the whole list: a type without an id is kept with id undefined, but a
  // numeric id leaves types empty. The failing case uses a new view model, so no earlier list can
  // hide the failure.
  it('loads the list under the loading overlay; a failure leaves no types', async () => {
    const overlay: boolean[] = [];
    api.server.on(TYPES, () => {
      overlay.push(LoadingOverlay.visible);
      return ok([{ typeName: '联系不上顾客', id: '1' }, { typeName: '其他' }]);
    });
    const vm = new OrderReportVM(tools([]));
    vm.onInit();
    await whenIdle();
    expect(vm.types).toEqual([
      { typeName: '联系不上顾客', id: '1' },
      { typeName: '其他', id: undefined },
    ]);
    expect(overlay).toEqual([true]);
    expect(api.server.requests.map((r) => r.url)).toEqual([TYPES]);

    api.server.on(TYPES, ok([{ typeName: '其他', id: 2 }]));
    const failed = new OrderReportVM(tools([]));
    failed.onInit();
    await whenIdle();
    expect(failed.types).toEqual([]);
  });
});

describe('submit checks', () => {
  it.each([
    ['no type chosen', -1, '餐品洒了', '请选择类型'],
    ['a chosen index without a type', 4, '餐品洒了', '请选择类型'],
    ['an empty description', 0, '', '请输入报备信息'],
  ])('%s: toast %s and nothing sent', async (_, index, description, toast) => {
    const vm = await filledIn([jpeg(100)], description);
    // Overrides the index 0 chosen by filledIn(). The list holds one type, so -1 means none chosen
    // and 4 points past its end; both give the same toast.
    vm.selectType(index);
    await vm.submitData();
    await whenIdle();
    expect(toasts).toEqual([toast]);
    expect(api.server.requests).toEqual([]);
    expect(vm.photos).toHaveLength(1);
  });

  // The description is not trimmed: three spaces pass the check and are saved as they are. Leaving
  // the page treats blanks as entered text in the same way.
  it('takes a description of only spaces as filled in', async () => {
    const vm = await filledIn([], '   ');
    await vm.submitData();
    await whenIdle();
    expect(bodyOf(requestsTo(SAVE)[0])).toMatchObject({ reportsContent: '   ' });
  });
});

describe('saving', () => {
  it('posts the order, the type, the text and an empty photo list without photos', async () => {
    // Two pages are pushed so that the close after a successful save is visible: the report page
    // goes and the detail page beneath it becomes current.
    void nav.push('OrderDetailPage', { props: { id: '1' } });
    void nav.push('OrderReportPage', { props: { id: '1' } });
    const vm = await filledIn();
    await vm.submitData();
    await whenIdle();
    const [save] = requestsTo(SAVE);
    expect(save?.method).toBe('POST');
    expect(save?.headers['content-type']).toContain('application/json');
    // Compared as raw text, which fixes the order of the keys and shows that reportsImages is sent
    // as an empty list, not left out.
    expect(save?.text).toBe(
      JSON.stringify({
        orderId: '1001',
        typeId: '3',
        reportsContent: '餐品洒了',
        reportsImages: [],
      }),
    );
    expect(toasts).toEqual(['操作成功']);
    expect(nav.currentRouteName).toBe('OrderDetailPage');
  });

  it('keeps the page and the form when the save fails', async () => {
    api.server.on(SAVE, { json: { code: 500, msg: '保存失败', data: null } });
    void nav.push('OrderReportPage', { props: { id: '1' } });
    const vm = await filledIn([]);
    await vm.submitData();
    await whenIdle();
    expect(toasts).toEqual(['保存失败']);
    expect(nav.currentRouteName).toBe('OrderReportPage');
    // The choice and the text survive a failed save, so the rider can submit again without typing
    // anything twice.
    expect([vm.selectedType, vm.description.text]).toEqual([0, '餐品洒了']);
    nav.back();
  });
});

describe('uploading the photos', () => {
  // The gate proves that the uploads overlap. Each answer is held back until two requests have
  // arrived, so uploading one photo after another would wait forever on the first and time the
  // test out.
  it('uploads every photo at once and saves the links in the order the uploads finished', async () => {
    const arrived: RecordedRequest[] = [];
    // Starts as a no-op to satisfy the compiler; the Promise constructor runs its callback at
    // once, so the real resolver is in place before a request can arrive.
    let bothArrived: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => {
      bothArrived = resolve;
    });
    const overlay: boolean[] = [];
    api.server.on(UPLOAD, async (req) => {
      arrived.push(req);
      overlay.push(LoadingOverlay.visible);
      if (arrived.length === 2) bothArrived();
      await gate;
      const file = req.form?.get('file') as File;
      // The larger photo answers last.
      if (file.size > 200) await new Promise((resolve) => setTimeout(resolve, 30));
      return uploaded(`https://oss.cn/${String(file.size)}.jpg`);
    });
    const vm = await filledIn([jpeg(300, 'a.jpg'), jpeg(120, 'b.jpg')]);
    await vm.submitData();
    await whenIdle();
    expect(overlay).toEqual([true, true]);
    expect(LoadingOverlay.visible).toBe(false);
    for (const req of arrived) {
      const file = req.form?.get('file') as File;
      // The picked names 'a.jpg' and 'b.jpg' are not sent; each upload is named after a UTC time.
      // The microsecond digits are optional because uploadFileName leaves them out when they are
      // 0.
      expect(file.name).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}(\d{3})?Z\.jpg$/);
    }
    // The 300-byte photo was picked first but answers 30 ms after the 120-byte one, so the saved
    // links have the reverse of the picked order. Code that pairs links with photos by index would
    // be wrong.
    expect(bodyOf(requestsTo(SAVE)[0])).toEqual({
      orderId: '1001',
      typeId: '3',
      reportsContent: '餐品洒了',
      reportsImages: ['https://oss.cn/120.jpg', 'https://oss.cn/300.jpg'],
    });
  });

  it.each([
    ['an upload fails', { status: 500, json: { code: 500, msg: '上传失败' } }],
    ['an answer is unreadable', ok({ link: 'https://oss.cn/x.jpg' })],
  ])(
    'when %s: overlay down, nothing saved, photos kept, submitting again works',
    async (_, bad) => {
      // Counts across both submits. The first submit uses calls 1 (bad) and 2 (good), the second
      // uses 3 and 4.
      let calls = 0;
      api.server.on(UPLOAD, () =>
        ++calls === 1 ? bad : uploaded(`https://oss.cn/${String(calls)}`),
      );
      const vm = await filledIn([jpeg(100, 'a.jpg'), jpeg(100, 'b.jpg')]);
      await vm.submitData();
      await whenIdle();
      expect(LoadingOverlay.visible).toBe(false);
      // One failed upload blocks the save, even though the other photo did get a link.
      expect(requestsTo(SAVE)).toEqual([]);
      expect(vm.photos.map((photo) => photo.name)).toEqual(['a.jpg', 'b.jpg']);

      await vm.submitData();
      await whenIdle();
      expect(LoadingOverlay.visible).toBe(false);
      const saved = bodyOf(requestsTo(SAVE)[0]) as { reportsImages: string[] };
      // The second submit uploads both photos anew, so the good link ending in 2 from the first
      // try is not reused. Sorted, because the order of the links follows the order of finishing.
      expect([...saved.reportsImages].sort()).toEqual(['https://oss.cn/3', 'https://oss.cn/4']);
    },
  );
});

describe('uploadFileName', () => {
  // Microseconds follow the milliseconds as three padded digits: 7 ms with 5 µs reads .007005.
  // Zero microseconds add no digits, while the milliseconds keep theirs, as in .000. The month in
  // Date.UTC counts from 0, so 4 is May.
  it.each([
    [Date.UTC(2024, 4, 1, 8, 30, 15, 123), 456, '2024-05-01 08:30:15.123456Z.jpg'],
    [Date.UTC(2024, 4, 1, 8, 30, 15, 123), 0, '2024-05-01 08:30:15.123Z.jpg'],
    [Date.UTC(2024, 11, 31, 23, 59, 59, 7), 5, '2024-12-31 23:59:59.007005Z.jpg'],
    [Date.UTC(2025, 0, 2, 3, 4, 5, 0), 0, '2025-01-02 03:04:05.000Z.jpg'],
  ])('%i with %i µs is %s', (ms, micros, name) => {
    expect(uploadFileName(new Date(ms), micros)).toBe(name);
  });

  it('writes the time in UTC whatever the zone', () => {
    // 08:30 at +08:00 is 00:30 in UTC. Without the second argument the name has no microsecond
    // digits, the same as for 0.
    const time = new Date('2024-05-01T08:30:15.123+08:00');
    expect(uploadFileName(time)).toBe('2024-05-01 00:30:15.123Z.jpg');
  });
});

describe('preparing a picked image', () => {
  const compressed = jpeg(5000, 'compressed_1714552215123.jpg');

  // The sizes 102 399 and 102 400 sit on either side of the threshold: a JPEG is compressed from
  // 102 400 bytes on, that size included.
  it.each([
    ['a 50 000-byte JPEG is used unchanged', () => jpeg(50_000), 'same', false],
    ['a JPEG of 102 399 bytes is used unchanged', () => jpeg(102_399), 'same', false],
    ['a 2 MB JPEG is replaced by its compressed copy', () => jpeg(2_000_000), 'compressed', true],
    ['a JPEG of 102 400 bytes is compressed', () => jpeg(102_400), 'compressed', true],
    ['a small PNG is used unchanged', () => png(2000), 'same', false],
    ['a GIF is skipped', gif, 'none', false],
  ])('%s', async (_, make, expected, compresses) => {
    const file = make();
    const compress = vi.fn(() => Promise.resolve(compressed));
    const result = await prepareImage(file, compress);
    // Maps the word in the case to the object it stands for. toBe compares identity, so 'same'
    // means the very file that was picked and not a copy.
    expect(result).toBe({ same: file, compressed, none: undefined }[expected]);
    expect(compress).toHaveBeenCalledTimes(compresses ? 1 : 0);
  });

  // Compression is optional: with no copy, or a rejected promise, the large original is used and
  // the error does not reach the caller.
  it.each([
    ['gives no copy', () => Promise.resolve(undefined)],
    ['fails', () => Promise.reject(new Error('decode'))],
  ])('uses the picked file when the compressor %s', async (_, compress) => {
    const file = jpeg(200_000);
    expect(await prepareImage(file, compress)).toBe(file);
  });
});

describe('adding and removing photos', () => {
  // The room left is 5 minus the photos held: with 3 held, 2 of the 4 picked are taken, from the
  // front, and the rest are dropped.
  it.each([
    ['3 held and 4 picked: the first 2', 3, 4, ['p0', 'p1']],
    ['0 held and 7 picked: the first 5', 0, 7, ['p0', 'p1', 'p2', 'p3', 'p4']],
    ['4 held and 1 picked: that one', 4, 1, ['p0']],
  ])('%s', async (_, held, pickedCount, added) => {
    const picked = Array.from({ length: pickedCount }, (_, i) => jpeg(100, `p${String(i)}`));
    const vm = new OrderReportVM(tools(picked));
    for (let i = 0; i < held; i++) vm.photos.push(jpeg(100, `held${String(i)}`));
    await vm.addImages();
    expect(vm.photos.slice(held).map((photo) => photo.name)).toEqual(added);
  });

  it('does nothing with 5 photos held', async () => {
    const device = tools([jpeg(100)]);
    const vm = new OrderReportVM(device);
    for (let i = 0; i < 5; i++) vm.photos.push(jpeg(100));
    await vm.addImages();
    // The limit is checked before the rider is asked for a source, so a full list opens no picker
    // at all.
    expect(device.chooseSource).not.toHaveBeenCalled();
    expect(vm.photos).toHaveLength(5);
  });

  it('fills up to 5 and no more when a second pick comes while the first is being prepared', async () => {
    // Every picked photo is large, so each waits for its compression.
    const compress = vi.fn((file: File) => Promise.resolve(file));
    // Exactly the threshold size, so each photo goes through the asynchronous compressor and the
    // two calls can interleave.
    const first = Array.from({ length: 4 }, (_, i) => jpeg(COMPRESS_FROM_BYTES, `a${String(i)}`));
    const second = Array.from({ length: 4 }, (_, i) => jpeg(COMPRESS_FROM_BYTES, `b${String(i)}`));
    const picks = [first, second];
    const vm = new OrderReportVM(tools(() => Promise.resolve(picks.shift() ?? []), compress));
    // Both calls start from an empty list, where 4 photos fit each time. A limit worked out just
    // once at the start would let in 8, so the room has to be checked again as photos are added.
    await Promise.all([vm.addImages(), vm.addImages()]);
    expect(vm.photos).toHaveLength(5);
  });

  it('skips a GIF without a message and keeps the photos around it', async () => {
    const vm = new OrderReportVM(tools([jpeg(100, 'a'), gif(), jpeg(100, 'b')]));
    const before = nav.snackbar;
    await vm.addImages();
    expect(vm.photos.map((photo) => photo.name)).toEqual(['a', 'b']);
    // The navigator is shared, so a snackbar from another test may still be there. Comparing with
    // the earlier value shows that the skipped GIF added none.
    expect(nav.snackbar).toBe(before);
  });

  it('shows the picker failure in a snackbar and keeps what was added', async () => {
    // The rejection is handled inside addImages(): its promise still resolves, and the error's
    // message is appended to the snackbar text.
    const vm = new OrderReportVM(tools(() => Promise.reject(new Error('无相册权限'))));
    vm.photos.push(jpeg(100, 'kept'));
    await vm.addImages();
    expect(nav.snackbar?.text).toBe('图片选择失败: 无相册权限');
    expect(vm.photos.map((photo) => photo.name)).toEqual(['kept']);
  });

  // -1 is the case to watch: a bare splice(-1, 1) would take the last photo away. An index outside
  // the list, below or above, must change nothing.
  it.each([
    [0, ['b', 'c']],
    [2, ['a', 'b']],
    [3, ['a', 'b', 'c']],
    [-1, ['a', 'b', 'c']],
  ])('removing index %i leaves %j', (index, left) => {
    const vm = new OrderReportVM(tools([]));
    for (const name of ['a', 'b', 'c']) vm.photos.push(jpeg(10, name));
    vm.removeImage(index);
    expect(vm.photos.map((photo) => photo.name)).toEqual(left);
  });
});

describe('leaving the report', () => {
  it.each<[string, (vm: OrderReportVM) => void, boolean]>([
    ['nothing entered', () => undefined, false],
    [
      'only a type chosen',
      (vm) => {
        // A chosen type alone is not counted as work to lose, so the page closes without a
        // question.
        vm.selectType(0);
      },
      false,
    ],
    [
      'a typed description',
      (vm) => {
        vm.description.setText('餐品洒了');
      },
      true,
    ],
    [
      'blanks typed',
      (vm) => {
        vm.description.setText(' ');
      },
      true,
    ],
    ['a picked photo', (vm) => vm.photos.push(jpeg(100)), true],
  ])('with %s: asks first %s', (_what, fill, asks) => {
    void nav.push('OrderDetailPage', { props: { id: '1' } });
    void nav.push('OrderReportPage', { props: { id: '1' } });
    const vm = new OrderReportVM(tools([]));
    fill(vm);
    // The result tells the caller whether the back step was taken over: true when the question is
    // up, false when the page may simply close. The question is already on top when the call
    // returns, so nav.top can be read at once.
    const takenOver = vm.interceptBack();
    expect(takenOver).toBe(asks);
    const top = nav.top;
    expect(
      top?.kind === 'dialog' && top.content.type === 'alert' ? top.content.alert : undefined,
    ).toEqual(
      asks
        ? expect.objectContaining({
            title: '放弃编辑？',
            confirmText: '放弃',
            cancelText: '继续编辑',
          })
        : undefined,
    );
    // Empties the stack, question included, because the navigator outlives the test and the next
    // case pushes its own two pages.
    nav.stack.splice(0);
  });

  // Just 'confirm' leaves the page; 'cancel' and a dismissal, which comes as undefined, both stay.
  // The typed text is kept in each case.
  it.each<[string, 'confirm' | 'cancel' | undefined, string]>([
    ['"放弃" closes the page', 'confirm', 'OrderDetailPage'],
    ['"继续编辑" keeps it with what was entered', 'cancel', 'OrderReportPage'],
    ['dismissing the question keeps it', undefined, 'OrderReportPage'],
  ])('%s', async (_what, answer, page) => {
    void nav.push('OrderDetailPage', { props: { id: '1' } });
    void nav.push('OrderReportPage', { props: { id: '1' } });
    const vm = new OrderReportVM(tools([]));
    vm.description.setText('餐品洒了');
    vm.interceptBack();
    const alert = nav.top;
    if (alert === undefined) throw new Error('no question asked');
    nav.close(alert.id, answer);
    // Closing the question settles its promise; this wait lets the code that follows the answer
    // run before the route is checked.
    await Promise.resolve();
    expect(nav.currentRouteName).toBe(page);
    expect(vm.description.text).toBe('餐品洒了');
    nav.stack.splice(0);
  });
});

describe('chipWidth', () => {
  // The cases fit 20 for each character plus 5: four characters give 4 × 20 + 5 = 85 and two give
  // 45. A missing name is measured like an empty one, leaving the 5.
  it.each([
    ['商家出餐', 85],
    ['其他', 45],
    ['', 5],
    [undefined, 5],
  ])('%s gives %i', (name, width) => {
    expect(chipWidth(name)).toBe(width);
  });
});
