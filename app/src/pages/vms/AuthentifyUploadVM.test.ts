// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { prefs } from '../../device/prefs.ts';
import { PAPERS } from '../../models/identityFixture.ts';
import { ok, recordApiCalls } from '../../testing/apiRecorder.ts';
import type { RecordedRequest } from '../../testing/httpRecorder.ts';
import { CacheUtils } from '../../utils/CacheUtils.ts';
import { whenIdle } from '../../utils/HttpUtil.ts';
import { LoadingOverlay } from '../../utils/LoadingOverlay.ts';
import {
  AuthentifyUploadVM,
  BACK_PHOTO,
  FRONT_PHOTO,
  HAND_PHOTO,
  type PhotoTools,
} from './AuthentifyUploadVM.ts';

// vi.mock is hoisted above the imports, so the factory loads memoryPrefs with an import of its
// own. The view model's CacheUtils and the tests then share one in-memory store, which is why
// prefs.clear() in beforeEach is enough to forget a rider.
vi.mock('../../device/prefs.ts', async () => {
  const { memoryPrefs } = await import('../../testing/memoryPrefs.ts');
  return { prefs: memoryPrefs() };
});

/**
 * Hoisted together with the mock below, whose factory can run before ordinary constants of this
 * module exist. The mock holds on to this very array, so it is emptied through its length and
 * never reassigned.
 */
const replaced = vi.hoisted(() => [] as string[]);
vi.mock('../../base/navigator.ts', () => ({
  nav: {
    replaceAll: (name: string) => {
      replaced.push(name);
      return Promise.resolve();
    },
  },
}));

const INFO = '/api/maelo-rider/app/rider/getInfoByPhone';
const UPLOAD = '/api/maelo-resource/oss/endpoint/put-file';
const SUBMIT = '/api/maelo-rider/app/rider/submitReviewInfo';

const api = recordApiCalls();
const { toasts } = api;
const requestsTo = (path: string) => api.server.requests.filter((r) => r.path === path);
/**
 * A request that was never sent parses to null, and Object.entries then throws, so a missing
 * submission fails the test instead of passing as an empty body.
 */
const bodyOf = (request: RecordedRequest | undefined) =>
  JSON.parse(request?.text ?? 'null') as Record<string, unknown>;

/**
 * Counts the uploads within one test, so that each address tells which upload it came from: the
 * first gives p1.jpg, the second p2.jpg.
 */
let uploads = 0;
beforeEach(() => {
  prefs.clear();
  replaced.length = 0;
  uploads = 0;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  api.server.on(INFO, ok({ id: '1', riderInfo: { examineStatus: -1 } }));
  // A handler function rather than a fixed reply, because each upload has to answer with its own
  // link. With one shared link, a photo stored in the wrong slot would go unnoticed.
  api.server.on(UPLOAD, () => {
    uploads += 1;
    const link = `http://h/files/p${String(uploads)}.jpg`;
    return ok({ link, domain: 'http://h', name: link, originalName: 'p.jpg', attachId: uploads });
  });
  api.server.on(SUBMIT, ok(null, '提交成功'));
});

const picture = (name = 'photo.jpg') => new File([new Uint8Array([0xff, 0xd8, 0xff, 1])], name);

/**
 * Stands in for the device. limit puts "limited-" before the name and preview puts "blob:" before
 * that, so photo.jpg shows up as blob:limited-photo.jpg. A test can thus tell that the reduced
 * file was shown and uploaded, not the picked one. An undefined choice means that neither source
 * was chosen.
 */
function tools(choice: 'gallery' | 'camera' | undefined, picked: File[] = [picture()]): PhotoTools {
  return {
    chooseSource: () => Promise.resolve(choice),
    pick: () => Promise.resolve(picked),
    limit: (file) => Promise.resolve(new File([file], `limited-${file.name}`)),
    preview: (file) => `blob:${file.name}`,
    release: vi.fn(),
  };
}

/**
 * Gives a view model whose first load is over. onInit does not hand back its promise, so whenIdle
 * has to pass before the state can be read. Toasts and requests are emptied last, so a test sees
 * just what it causes itself.
 */
async function started(record: unknown = { id: '1', riderInfo: { examineStatus: -1 } }) {
  api.server.on(INFO, ok(record));
  const vm = new AuthentifyUploadVM();
  vm.onInit();
  await whenIdle();
  toasts.length = 0;
  api.server.requests.length = 0;
  return vm;
}

async function withAllPhotos(vm: AuthentifyUploadVM) {
  // One after the other on purpose: the upload counter then gives the hand photo p1, the front p2
  // and the back p3, which the submission test relies on.
  for (const slot of [HAND_PHOTO, FRONT_PHOTO, BACK_PHOTO] as const) {
    await vm.onSelectPhotoUpload(slot, tools('gallery'));
  }
}

describe('the review state on arrival', () => {
  it.each([
    ['no rider profile', { id: '1' }, -1, true, 'submit'],
    ['nothing submitted', { riderInfo: { examineStatus: -1 } }, -1, true, 'submit'],
    ['under review', { riderInfo: { examineStatus: 0 } }, 0, false, undefined],
    ['rejected', { riderInfo: { examineStatus: 2, examineOpinion: '照片模糊' } }, 2, false, 'edit'],
  ])('%s', async (_case, record, state, editable, action) => {
    const vm = await started(record);
    expect([vm.reviewState, vm.view.editable, vm.view.action]).toEqual([state, editable, action]);
    // The record is cached whatever its state. One without a rider profile has no status to read,
    // and the fallback of -1 matches the state the view model derives for it.
    expect(CacheUtils.getUserInfo()?.riderInfo?.examineStatus ?? -1).toBe(state);
    expect(replaced).toEqual([]);
  });

  it('fills the form from submitted papers, but uploads nothing for them', async () => {
    const vm = await started({
      realName: PAPERS.name,
      riderInfo: {
        examineStatus: 2,
        sex: 1,
        age: 25,
        idCard: PAPERS.idCard,
        handIdCardImg: 'http://h/a.jpg',
      },
    });
    // The papers arrive with sex 1, which the form turns into male = false, and the age 25 becomes
    // the text "25".
    expect([vm.name.text, vm.idCard.text, vm.age.text, vm.male]).toEqual([
      PAPERS.name,
      PAPERS.idCard,
      '25',
      false,
    ]);
    // In slot order: hand, front, back. The two addresses the record lacks become empty boxes.
    expect(vm.shown).toEqual(['http://h/a.jpg', '', '']);
    // Changes the state and nothing else. The texts filled in from the record stay, so the
    // submission below gets past name, ID number and age and stops at the photos.
    vm.backToEdit();
    expect(vm.view.editable).toBe(true);
    // The check reads the addresses uploaded on this visit, not the ones shown, so the hand photo
    // counts as missing although its box is filled.
    await vm.uploadSubmit();
    expect(toasts).toEqual(['上传手持身份证照片']);
    expect(requestsTo(SUBMIT)).toHaveLength(0);
  });

  it('leaves for the main frame once approved', async () => {
    await started({ riderInfo: { examineStatus: 1 } });
    expect(replaced).toEqual(['MainPage']);
  });

  it('moves no one when the approval arrives after the page has closed', async () => {
    api.server.on(INFO, ok({ riderInfo: { examineStatus: 1 } }));
    const vm = new AuthentifyUploadVM();
    vm.onInit();
    // Closing comes before the answer is handled, since the load is still waiting at its await.
    // The closed flag makes it drop the record there, before caching or navigating.
    vm.onClose();
    await whenIdle();
    expect(replaced).toEqual([]);
  });

  it('stays editable and empty when the record cannot be read', async () => {
    // The status is the text '1', not the number. Taking it for 1 would count as an approval and
    // lead to MainPage; instead the initial state has to survive.
    const vm = await started({ riderInfo: { examineStatus: '1' } });
    expect([vm.reviewState, vm.name.text, replaced]).toEqual([-1, '', []]);
  });
});

describe('photos', () => {
  it('shows the picture at once and keeps the uploaded address for its slot', async () => {
    const vm = await started();
    const photoTools = tools('camera');
    await vm.onSelectPhotoUpload(FRONT_PHOTO, photoTools);
    // The front photo is slot 1, the middle entry. Its upload is the first of this test, hence
    // p1.jpg.
    expect(vm.shown).toEqual(['', 'blob:limited-photo.jpg', '']);
    expect(vm.uploaded).toEqual(['', 'http://h/files/p1.jpg', '']);
    expect(requestsTo(UPLOAD)[0]?.text).toContain('filename="limited-photo.jpg"');
    expect(LoadingOverlay.visible).toBe(false);
    // The preview address is needed for as long as the page shows it, so it is released on
    // closing, by the same tools that made it.
    vm.onClose();
    expect(photoTools.release).toHaveBeenCalledWith('blob:limited-photo.jpg');
  });

  // All three cases end without a file. An empty pick never reaches limit, while the last case
  // picks a file that limit turns down. The wording follows the chosen source, so that last case
  // gets the gallery's text.
  it.each([
    ['the gallery gives nothing', tools('gallery', []), '选择图片出错'],
    ['the camera gives nothing', tools('camera', []), '拍照出错'],
    [
      'the file is no picture',
      { ...tools('gallery'), limit: () => Promise.resolve(undefined) },
      '选择图片出错',
    ],
  ])('says so when %s and keeps the slot', async (_case, photoTools, toast) => {
    const vm = await started();
    await vm.onSelectPhotoUpload(HAND_PHOTO, photoTools);
    expect(toasts).toEqual([toast]);
    // The slot and the server stay untouched because the method returns before it makes a preview
    // or starts the upload.
    expect([vm.shown, vm.uploaded, api.server.requests]).toEqual([['', '', ''], ['', '', ''], []]);
  });

  it('keeps the earlier address when an upload fails, with the overlay gone', async () => {
    const vm = await started();
    await vm.onSelectPhotoUpload(HAND_PHOTO, tools('gallery'));
    api.server.on(UPLOAD, { json: { code: 400, msg: '仅支持JPG、PNG图片', data: null } });
    await vm.onSelectPhotoUpload(HAND_PHOTO, tools('gallery', [picture('second.jpg')]));
    expect(vm.shown[HAND_PHOTO]).toBe('blob:limited-second.jpg');
    // The address is replaced only after an upload has succeeded, so the refused second one leaves
    // p1.jpg to be submitted.
    expect(vm.uploaded[HAND_PHOTO]).toBe('http://h/files/p1.jpg');
    expect(toasts).toEqual(['仅支持JPG、PNG图片']);
    expect(LoadingOverlay.visible).toBe(false);
  });

  it('changes nothing under review: no photo, no gender', async () => {
    const vm = await started({ riderInfo: { examineStatus: 0, sex: 0 } });
    // A bare spy replaces the chooser, to prove that the rider is not even asked: the editable
    // check comes before everything else.
    const photoTools = { ...tools('gallery'), chooseSource: vi.fn() };
    await vm.onSelectPhotoUpload(HAND_PHOTO, photoTools);
    vm.chooseMale(false);
    // Sex 0 was read as male = true, and the attempt to switch it to false is ignored while the
    // papers are under review.
    expect([photoTools.chooseSource.mock.calls.length, vm.male]).toEqual([0, true]);
  });
});

describe('submitting the papers', () => {
  it('sends the texts as typed with the photos of this visit, then shows "审核中"', async () => {
    const vm = await started();
    vm.name.setText(' 张小明');
    vm.idCard.setText(PAPERS.idCard);
    vm.age.setText('25.9');
    vm.chooseMale(false);
    await withAllPhotos(vm);
    toasts.length = 0;
    await vm.uploadSubmit();
    // Comparing entries also fixes the order of the fields. The back photo comes before the front
    // here, although its slot is the later one, so p3 stands before p2. The leading space and
    // "25.9" must arrive exactly as typed.
    expect(Object.entries(bodyOf(requestsTo(SUBMIT)[0]))).toEqual([
      ['realName', ' 张小明'],
      ['sex', 1],
      ['age', '25.9'],
      ['idCard', PAPERS.idCard],
      ['handIdCardImg', 'http://h/files/p1.jpg'],
      ['idCardImgBack', 'http://h/files/p3.jpg'],
      ['idCardImgFront', 'http://h/files/p2.jpg'],
    ]);
    // The first toast is the message of the platform's reply, the second the view model's own once
    // the submission has gone through.
    expect(toasts).toEqual(['提交成功', '已提交成功，请等待审核']);
    expect([vm.reviewState, vm.view.editable, vm.view.state?.text]).toEqual([0, false, '审核中']);
  });

  it('sends nothing while a check fails, and keeps the state when the platform refuses', async () => {
    const vm = await started();
    vm.name.setText('张');
    // The one-character name fails the check. That nothing was sent shows only at the end, where
    // the single request counted is the second attempt.
    await vm.uploadSubmit();
    vm.name.setText(PAPERS.name);
    vm.idCard.setText(PAPERS.idCard);
    vm.age.setText('30');
    await withAllPhotos(vm);
    api.server.on(SUBMIT, { status: 409, json: { code: 409, msg: '资料正在审核中', data: null } });
    toasts.length = 0;
    await vm.uploadSubmit();
    expect(toasts).toEqual(['资料正在审核中']);
    // A refused submission returns before the state changes, so the form stays editable and the
    // rider can try again.
    expect(vm.reviewState).toBe(-1);
    expect(requestsTo(SUBMIT)).toHaveLength(1);
  });
});
