// @vitest-environment node
// The API client against a local recording server: what goes on the wire, what the rider sees
// for each kind of failure, and the token refresh.

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '../config.ts';
import { prefs } from '../device/prefs.ts';
import { orderJson } from '../testing/orderFixture.ts';
import { readOrderList } from '../models/OrderItemModel.ts';
import { startRecorder, type Recorder, type Reply } from '../testing/httpRecorder.ts';
import { CacheUtils } from './CacheUtils.ts';
import { connectivity } from './connectivity.ts';
import { dropAhead } from './answersAhead.ts';
import { buildRequest, withSession } from './callRequest.ts';
import { sendAhead } from './httpTransport.ts';
import {
  backgroundPacing,
  CallStyles,
  HttpUtil,
  request,
  whenIdle,
  type CallRequest,
  type OnFail,
  type Outcome,
} from './HttpUtil.ts';
import { LogUtils } from './LogUtils.ts';
import { LoadingOverlay } from './LoadingOverlay.ts';
import { ToastUtils } from './ToastUtils.ts';

/** The storage every tab of the app shares, where another tab's writes land. */
const shared = vi.hoisted(() => ({ write: (_values: Record<string, string>): void => undefined }));

// Vitest moves this call above the imports, so the factory cannot lean on top-level imports and
// loads its helpers with import() instead. The same reason puts shared and alerts into vi.hoisted:
// they must exist before the factories run.
vi.mock('../device/prefs.ts', async () => {
  const { memoryPlainBackend, memorySecureStore } = await import('../testing/memoryPrefs.ts');
  const { PreferenceStore, SECURE_PREF_KEYS } = await import('../device/preferenceStore.ts');
  const storage = memoryPlainBackend();
  // Replaces the no-op put there by vi.hoisted. The write goes to the plain backend underneath the
  // PreferenceStore and not through the store's own set, which is how a test plays a second tab
  // changing the values behind this tab's back.
  shared.write = (values) => {
    for (const [key, value] of Object.entries(values)) storage.write(key, value);
  };
  return { prefs: new PreferenceStore(storage, memorySecureStore(), SECURE_PREF_KEYS) };
});

/**
 * What the faked navigator answers and records. The choice is what the dialog resolves to, with
 * undefined standing for a dialog dismissed without an answer; shown counts dialogs, and replaced
 * lists the page names passed to replaceAll.
 */
interface AlertScript {
  choice: 'confirm' | 'cancel' | undefined;
  shown: number;
  replaced: string[];
}

const alerts = vi.hoisted((): AlertScript => ({ choice: 'confirm', shown: 0, replaced: [] }));

vi.mock('../base/navigator.ts', () => ({
  nav: {
    // Resolves at once, so a refused token refresh runs to its end with nobody pressing a button.
    // The choice is read when the dialog is shown, so a test must set alerts.choice before it
    // starts the call.
    showAlert: () => {
      alerts.shown++;
      return Promise.resolve(alerts.choice);
    },
    replaceAll: (name: string) => {
      alerts.replaced.push(name);
    },
  },
}));

let server: Recorder;
const toasts: string[] = [];
/**
 * The usual success envelope. It serves both as a fixed reply and as the return value of a reply
 * function, and without arguments it stands for a success that carries no data.
 */
const ok = (data: unknown = null, msg = '操作成功'): Reply => ({ json: { code: 200, msg, data } });
const basic = `Basic ${Buffer.from(`${Config.oauthClientId}:${Config.oauthClientSecret}`).toString('base64')}`;

// The server starts first because its base URL is known only once it is running, and the client
// must be pointed at it before any call. The presenter pushes toasts into an array, so tests can
// compare texts and their order.
beforeAll(async () => {
  server = await startRecorder();
  Config.apiBaseUrl = server.baseUrl;
  await prefs.open();
  ToastUtils.setPresenter({ show: (text) => toasts.push(text) });
  HttpUtil.init();
});

afterAll(async () => {
  await server.close();
});

// The arrays are emptied in place, since the presenter and the faked navigator hold on to these
// same objects; assigning new ones would cut them off. Clearing the preferences signs out, so
// calls go with an empty token unless a test stores one. Replies set with server.on are not reset
// here, so a test should register the paths it relies on.
beforeEach(() => {
  server.requests.length = 0;
  toasts.length = 0;
  alerts.shown = 0;
  alerts.replaced.length = 0;
  alerts.choice = 'confirm';
  prefs.clear();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

// The overlay is checked after every test, so a call that leaves it up fails the suite even where
// the test itself does not look. Restoring the mocks also gives back the real clock and random
// source that the pacing tests replace.
afterEach(() => {
  expect(LoadingOverlay.visible).toBe(false);
  vi.restoreAllMocks();
});

/** Runs one call and waits until it, and any refresh and repeat, has ended. */
async function settle(start: () => void) {
  // The calls must be started before whenIdle is asked, or there would be nothing to wait for.
  // Waiting for the client to go idle, and not for the promise of one call, also covers the
  // refresh and the repeat that a 401 sets off.
  start();
  await whenIdle();
}

describe('wire format of the call styles', () => {
  beforeEach(() => {
    server.on('/api/svc/a', ok());
    server.on('/api/svc/q', ok());
  });

  it('doGet puts parameters in the query, nulls as bare keys, with the JSON header set', async () => {
    await settle(() => {
      void HttpUtil.doGet('svc/a', () => undefined, {
        queryParameters: { current: 1, applyStatus: null, name: '王 小', on: true, rate: 1.5 },
      });
    });
    const [req] = server.requests;
    expect(req?.method).toBe('GET');
    // The null parameter appears as a bare key without "=", the blank in the name becomes "+" as
    // in form encoding, and the Chinese characters become UTF-8 percent escapes. The parameters
    // keep the order of the object.
    expect(req?.url).toBe(
      '/api/svc/a?current=1&applyStatus&name=%E7%8E%8B+%E5%B0%8F&on=true&rate=1.5',
    );
    expect(req?.headers).toMatchObject({
      authorization: basic,
      'user-type': 'rider',
      'content-type': 'application/json',
      'tenant-id': Config.tenantId,
      // HTTP drops trailing blanks of a header value: "Bearer " arrives as "Bearer".
      'maelo-auth': 'Bearer',
    });
    expect(req?.body.length).toBe(0);
  });

  // The trailing blank can only be seen before the HTTP layer trims it, so this test hands init a
  // replacement for fetch and looks at the headers as the client built them. They are a plain
  // object, so the lookup depends on the exact case of the name.
  it('sets Maelo-Auth to "Bearer " with an empty token, also on token requests', async () => {
    const sent: Record<string, string>[] = [];
    HttpUtil.init((_url, init) => {
      sent.push(init?.headers as Record<string, string>);
      // A new Response for each call, because the body of a Response can be read only once and two
      // calls are made here.
      return Promise.resolve(new Response(JSON.stringify({ code: 200, msg: '', data: null })));
    });
    await settle(() => {
      void HttpUtil.doGet('svc/a', () => undefined);
      void HttpUtil.LoginAuth(
        {},
        () => undefined,
        () => undefined,
      );
    });
    // Puts the real transport back. The client is shared by all tests of the file, so without this
    // the later ones would go on talking to the replacement and the recording server would see
    // nothing.
    HttpUtil.init();
    expect(sent.map((headers) => headers['Maelo-Auth'])).toEqual(['Bearer ', 'Bearer ']);
  });

  it('appends parameters after "&" when the path carries its own query', async () => {
    await settle(() => {
      // The path already has a "?", so the parameters continue its query with "&": type=1 is
      // followed by b and c=2. The form variant of GET sends no form; its parameters travel in the
      // URL as with doGet, under the same JSON content type.
      void HttpUtil.doGetForm('svc/q?type=1', () => undefined, { params: { b: null, c: 2 } });
    });
    expect(server.requests[0]?.url).toBe('/api/svc/q?type=1&b&c=2');
    expect(server.requests[0]?.headers['content-type']).toBe('application/json');
  });

  it('doPost sends the map as one JSON object with JSON nulls, and no body when absent', async () => {
    await settle(() => {
      void HttpUtil.doPost('svc/a', () => undefined, { params: { id: '7', reason: null, n: 3 } });
      void HttpUtil.doPost('svc/a', () => undefined);
    });
    const [withBody, without] = server.requests;
    expect(withBody?.headers['content-type']).toBe('application/json');
    expect(JSON.parse(withBody?.text ?? '')).toEqual({ id: '7', reason: null, n: 3 });
    expect(withBody?.text).toContain('"reason":null');
    expect(without?.body.length).toBe(0);
  });

  // Multipart parts carry text, so 12 arrives as "12" and false as "false". A null becomes an
  // empty part, which the receiver cannot tell from an empty string; doPost, by contrast, keeps
  // null apart as a JSON null.
  it('doPostForm sends one multipart text part per entry, an empty part for null', async () => {
    await settle(() => {
      void HttpUtil.doPostForm('svc/a', () => undefined, {
        params: { orderId: 12, remark: null, ok: false },
      });
    });
    const [req] = server.requests;
    expect(req?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(req?.headers.authorization).toBe(basic);
    expect([...(req?.form?.entries() ?? [])]).toEqual([
      ['orderId', '12'],
      ['remark', ''],
      ['ok', 'false'],
    ]);
  });

  it('carries the stored token as the bearer on every request', async () => {
    CacheUtils.setRegisteredToken('tok-1', 'ref-1');
    await settle(() => {
      void HttpUtil.doGet('svc/a', () => undefined);
    });
    expect(server.requests[0]?.headers['maelo-auth']).toBe('Bearer tok-1');
  });
});

describe('answers and failures', () => {
  const path = '/api/svc/f';

  // Starts the same call in one of the four callback styles, so that one table of replies can be
  // run through all of them. Each call asks for the overlay, which lets the check after every test
  // prove that each kind of ending takes it down again.
  function run(
    style: 'get' | 'post' | 'postForm' | 'getForm',
    onSuccess: (data: unknown) => void,
    onFail: OnFail,
  ) {
    switch (style) {
      case 'get':
        void HttpUtil.doGet('svc/f', onSuccess, { onFail, showLoading: true });
        break;
      case 'post':
        void HttpUtil.doPost('svc/f', onSuccess, { params: { a: 1 }, showLoading: true, onFail });
        break;
      case 'postForm':
        void HttpUtil.doPostForm('svc/f', onSuccess, {
          params: { a: 1 },
          showLoading: true,
          onFail,
        });
        break;
      case 'getForm':
        void HttpUtil.doGetForm('svc/f', onSuccess, { showLoading: true, onFail });
        break;
    }
  }

  // An empty object is passed on as null, just like missing data, while an empty array stays an
  // array. A success callback for a single record must therefore cope with null, and one for a
  // list may still get null when the server sends no list at all.
  it.each([
    ['data null', ok(null), null],
    ['data an empty object', ok({}), null],
    ['data an empty array', ok([]), []],
    ['data a value', ok({ id: 1 }), { id: 1 }],
    ['data absent', { json: { code: 200, msg: '' } }, null],
  ])('success with %s passes the data by the success rule', async (_what, reply, expected) => {
    server.on(path, reply);
    const received: unknown[] = [];
    await settle(() => {
      run(
        'get',
        (data) => received.push(data),
        () => undefined,
      );
    });
    expect(received).toEqual([expected]);
    expect(toasts).toEqual([]);
  });

  it('keeps every digit of ids too large for a double, as records read them', async () => {
    // The ids are put into the JSON as text, because a JavaScript number could not hold them.
    // Doubles are exact only up to 2^53 = 9007199254740992, so -9007199254740993 would already
    // come out one off after a plain JSON.parse. The reader has to deliver them as strings with
    // each digit intact.
    const order = JSON.stringify(orderJson)
      .replace(/"id":[^,]+/, '"id":1790012345678901250')
      .replace(/"orderId":[^,]+/, '"orderId":-9007199254740993');
    server.on(path, {
      text: `{"code":200,"msg":"","data":[${order}]}`,
      contentType: 'application/json',
    });
    const received: unknown[] = [];
    await settle(() => {
      run(
        'getForm',
        (data) => received.push(data),
        () => undefined,
      );
    });
    const [read] = readOrderList(received[0]);
    expect([read?.id, read?.orderId]).toEqual(['1790012345678901250', '-9007199254740993']);
    expect(toasts).toEqual([]);
  });

  it('shows the server message before the success callback when asked to', async () => {
    server.on(path, ok({ id: 1 }, '抢单成功'));
    const order: string[] = [];
    // Toast and callback write into one array, since two separate lists could not show which of
    // them came first.
    ToastUtils.setPresenter({ show: (text) => order.push(`toast:${text}`) });
    await settle(() => {
      void HttpUtil.doPostForm('svc/f', () => order.push('success'), {
        params: {},
        showSuccessMsg: true,
      });
    });
    // The presenter is set once for the whole file, so the usual one has to come back here, or the
    // toasts of later tests would land in this test's array.
    ToastUtils.setPresenter({ show: (text) => toasts.push(text) });
    expect(order).toEqual(['toast:抢单成功', 'success']);
  });

  // Each row gives the reply, the toast, and what onFail receives: the server's own envelope, an
  // object made by the client with code -1, or null when an answer came but held no usable
  // envelope. A JSON array counts as no envelope. Code 401 inside HTTP 200 is an ordinary refusal
  // here and starts no token refresh.
  const failures: [string, Reply, string, 'envelope' | 'synthetic' | 'null', string?][] = [
    ['an empty 200 body', { text: '' }, '服务器数据为空', 'synthetic', '服务器数据为空'],
    ['a refusal inside 200', { json: { code: 500, msg: '订单已被抢' } }, '订单已被抢', 'envelope'],
    ['a 401 code inside 200', { json: { code: 401, msg: '未授权' } }, '未授权', 'envelope'],
    [
      'HTTP 400 with an envelope',
      { status: 400, json: { code: 400, msg: '参数错误' } },
      '参数错误',
      'envelope',
    ],
    ['HTTP 500 with a text body', { status: 500, text: 'Internal' }, '网络异常', 'null'],
    ['HTTP 502 with a JSON array', { status: 502, json: [1] }, '网络异常', 'null'],
    ['a 200 body that is not JSON', { text: '<html>' }, '网络异常', 'null'],
  ];

  // Every style runs through all seven replies, 28 cases, so the four styles must agree on toast
  // and onFail argument. A change to the failure handling of one style alone will show up here.
  describe.each(['get', 'post', 'postForm', 'getForm'] as const)('%s', (style) => {
    it.each(failures)('%s', async (_what, reply, toast, kind, msg) => {
      server.on(path, reply);
      const failed: unknown[] = [];
      await settle(() => {
        run(
          style,
          () => undefined,
          (resp) => failed.push(resp),
        );
      });
      expect(toasts).toEqual([toast]);
      expect(failed).toHaveLength(1);
      if (kind === 'null') expect(failed[0]).toBeNull();
      if (kind === 'synthetic') expect(failed[0]).toEqual({ code: -1, msg, data: null });
      // The toast in these rows is the envelope's msg word for word, so comparing msg with it is
      // enough to show that the server's own answer was handed on.
      if (kind === 'envelope') expect(failed[0]).toMatchObject({ msg: toast });
    });

    // The rider sees the short text, while onFail gets a longer description ending in
    // "connectionError". An unreachable server thus yields an object with code -1, whereas an HTTP
    // error without an envelope yields null; a handler has to accept both.
    it('no connection shows "网络异常" and fails with the client description', async () => {
      server.on(path, { hangUp: true });
      const failed: unknown[] = [];
      await settle(() => {
        run(
          style,
          () => undefined,
          (resp) => failed.push(resp),
        );
      });
      expect(toasts).toEqual(['网络异常']);
      expect(failed).toHaveLength(1);
      expect(failed[0]).toMatchObject({ code: -1, data: null });
      expect((failed[0] as { msg: string }).msg).toMatch(/^网络异常:连接失败,.*connectionError$/);
    });
  });

  // The form styles treat an error thrown by the success callback as a failure of the call: a
  // toast, then onFail with code -1 and the error's message. The plain get and post styles show
  // nothing and do not call onFail, so moving a call from one style to another changes what
  // happens when its callback throws.
  it.each([
    ['getForm', true],
    ['postForm', true],
    ['get', false],
    ['post', false],
  ] as const)(
    'an error thrown by the success callback of %s is reported: %s',
    async (style, reported) => {
      server.on(path, ok({ id: 1 }));
      const failed: unknown[] = [];
      await settle(() => {
        run(
          style,
          () => {
            throw new Error('bad record');
          },
          (resp) => failed.push(resp),
        );
      });
      expect(toasts).toEqual(reported ? ['网络异常'] : []);
      expect(failed).toEqual(reported ? [{ code: -1, msg: 'bad record', data: null }] : []);
    },
  );

  // The names come from CallStyles itself, so a style added there is covered without touching this
  // list. Unlike an error in a success callback, an error thrown by read is reported for every
  // style.
  it.each(Object.keys(CallStyles) as (keyof typeof CallStyles)[])(
    'an answer the reader cannot take on %s shows "网络异常", is logged and fails',
    async (name) => {
      server.on(path, ok({ id: 1 }));
      const logged = vi.spyOn(LogUtils, 'printError');
      const outcome = await request({
        style: CallStyles[name],
        path: 'svc/f',
        params: { a: 1 },
        showLoading: true,
        read: () => {
          throw new TypeError('id 应为文本');
        },
      });
      expect(outcome).toEqual({ ok: false, resp: { code: -1, msg: 'id 应为文本', data: null } });
      expect(toasts).toEqual(['网络异常']);
      // Two entries are expected in this order: first the summary with the error's type and
      // message, then the stack. The rider only gets the general toast, so the log is where the
      // message of the reader's error can be found.
      const [report, stack] = logged.mock.calls.map(([text]) => String(text));
      expect(report).toContain('🚫 错误类型：TypeError\n❌ 错误内容：id 应为文本');
      expect(stack).toMatch(/^完整堆栈跟踪：\nTypeError: id 应为文本/);
    },
  );

  it('never leaves the overlay up, also when calls overlap and end in different ways', async () => {
    // The executor of a Promise runs synchronously, so release already holds the real resolver
    // when the next statement starts. The slow path stays unanswered until the test calls it.
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    server.on('/api/svc/slow', async () => {
      await gate;
      return ok();
    });
    server.on('/api/svc/err', { status: 500, text: 'x' });
    void HttpUtil.doGet('svc/slow', () => undefined, { showLoading: true });
    void HttpUtil.doPost('svc/err', () => undefined, { params: {}, showLoading: true });
    void HttpUtil.doGet(
      'svc/err',
      () => {
        throw new Error('x');
      },
      { showLoading: true },
    );
    // Waits until all three requests have reached the server. The two failing ones may end at any
    // time from here on, but the slow one is still held by the gate, so the overlay must be up
    // whichever of them has finished.
    await vi.waitFor(() => {
      expect(server.requests).toHaveLength(3);
    });
    expect(LoadingOverlay.visible).toBe(true);
    release();
    await whenIdle();
    expect(LoadingOverlay.visible).toBe(false);
  });
});

describe('a call whose answer was asked for ahead', () => {
  /** Sends a call's request ahead in the stored session, as the page's early script does. */
  const requestAhead = (call: CallRequest) => {
    // The token is read at this moment and becomes part of the request sent ahead. A token stored
    // later makes the real call a different request, which is what the "another session" case
    // relies on.
    sendAhead(withSession(CacheUtils.getToken())(buildRequest(call)));
  };
  // The call without its read function, which the early request does not need. Tests add the
  // reader or spread other parameters over it, so that the two requests differ in exactly one
  // thing.
  const pool = {
    style: CallStyles.doGetForm,
    path: 'svc/pool',
    params: { current: 1, lat: 30.27 },
  };
  // Only a cast, with no check at run time: the text "3" gets through here, and it is the typeof
  // test in the reader that turns it down.
  const readCount = (data: unknown) => (data as { count: number }).count;

  // Some tests leave an early answer that no call takes up. Dropping it keeps a later test, asking
  // the same question in the same session, from being served by it instead of by its own reply.
  afterEach(() => {
    dropAhead();
  });

  it.each<[string, Reply, Outcome<number>, string[]]>([
    ['a success', ok({ count: 3 }), { ok: true, value: 3 }, []],
    [
      'a refusal',
      { json: { code: 500, msg: '服务繁忙', data: null } },
      { ok: false, resp: { code: 500, msg: '服务繁忙', data: null } },
      ['服务繁忙'],
    ],
    [
      'an answer its reader cannot take',
      ok({ count: '3' }),
      { ok: false, resp: { code: -1, msg: 'count 应为数字', data: null } },
      ['网络异常'],
    ],
  ])(
    'takes up %s and reads it as its own, one request on the wire',
    async (_case, reply, outcome, shown) => {
      server.on('/api/svc/pool', reply);
      requestAhead(pool);
      const ended = await request({
        ...pool,
        read: (data) => {
          const count = readCount(data);
          if (typeof count !== 'number') throw new TypeError('count 应为数字');
          return count;
        },
      });
      expect(ended).toEqual(outcome);
      expect(toasts).toEqual(shown);
      // One request in all three cases: a refusal or an unreadable answer is used up as well and
      // reported as the call's own failure, not asked for a second time.
      expect(server.requests).toHaveLength(1);
    },
  );

  // Each case changes one part of what identifies a request: the latitude goes from 30.27 to
  // 30.28, or the token from tok-1 to tok-2 after the early request has left. Both must end with
  // two requests on the wire, so an answer fetched in one session is not shown in another.
  it.each<[string, () => void, CallRequest]>([
    ['other parameters', () => undefined, { ...pool, params: { current: 1, lat: 30.28 } }],
    [
      'another session',
      () => {
        CacheUtils.setRegisteredToken('tok-2', 'ref-2');
      },
      pool,
    ],
  ])('sends its own request with %s', async (_case, between, later) => {
    server.on('/api/svc/pool', ok({ count: 1 }));
    CacheUtils.setRegisteredToken('tok-1', 'ref-1');
    requestAhead(pool);
    between();
    await request({ ...later, read: readCount });
    expect(server.requests).toHaveLength(2);
  });

  it('sends nothing ahead for a posting style', async () => {
    server.on('/api/svc/pool', ok({ count: 1 }));
    requestAhead({ ...pool, style: CallStyles.doPostForm });
    await request({ ...pool, read: readCount });
    // A single GET shows two things: the posting call was not sent early, which matters because a
    // post may change something on the server, and the later call found nothing waiting and went
    // out itself.
    expect(server.requests.map(({ method }) => method)).toEqual(['GET']);
  });
});

describe('calls the app makes on its own, while the platform cannot be reached or is busy', () => {
  const path = '/api/svc/b';
  type Caller = 'background' | 'rider';

  // Connection state and pacing live in modules and outlast a test; clearing the preferences does
  // not touch them. Without this reset, a hold left by one failed background call could keep the
  // next test's call from being sent.
  beforeEach(() => {
    connectivity.noteAnswer();
    backgroundPacing.resume();
  });

  // Registers the reply, makes one call and returns what onFail received. The caller decides
  // whether the call counts as the app's own, which is the one thing that may silence a toast.
  async function callFailing(caller: Caller, reply: Reply) {
    server.on(path, reply);
    const failed: unknown[] = [];
    await settle(() => {
      void HttpUtil.doGetForm('svc/b', () => undefined, {
        background: caller === 'background',
        onFail: (resp) => failed.push(resp),
      });
    });
    return failed;
  }

  // [caller, the connection before the call, the reply, the toast, the connection afterwards]
  it.each<[Caller, 'up' | 'down', Reply, string[], boolean]>([
    // The first background call that finds no connection raises the banner instead of a toast.
    ['background', 'up', { hangUp: true }, [], true],
    ['background', 'down', { hangUp: true }, [], true],
    // What the rider started reports at once, and the banner comes up too.
    ['rider', 'up', { hangUp: true }, ['网络异常'], true],
    ['rider', 'down', { hangUp: true }, ['网络异常'], true],
    // An answer proves the way open: its failure is shown as always.
    ['background', 'down', { json: { code: 500, msg: '服务繁忙' } }, ['服务繁忙'], false],
    ['rider', 'down', { json: { code: 500, msg: '服务繁忙' } }, ['服务繁忙'], false],
    // A busy answer to a background call starts the busy spell, whose banner says it instead.
    ['background', 'up', { status: 500, text: 'x' }, [], false],
    ['background', 'up', { status: 503, json: { code: 503, msg: '服务繁忙' } }, [], false],
    ['rider', 'up', { status: 503, json: { code: 503, msg: '服务繁忙' } }, ['服务繁忙'], false],
  ])('a %s call with the connection %s: %j', async (caller, before, reply, toast, downAfter) => {
    // Puts the client into the offline state directly, without a failing request, so neither a
    // toast nor a hold from an earlier call can mix into the result.
    if (before === 'down') connectivity.noteNoAnswer();
    const failed = await callFailing(caller, reply);
    expect(toasts).toEqual(toast);
    // The caller still learns of the failure either way.
    expect(failed).toHaveLength(1);
    // What counts is whether anything came back. A refusal or a 503 leaves the connection up, and
    // only a call that got no answer marks it as down.
    expect(connectivity.offline).toBe(downAfter);
  });

  // Eight failures in a row produce no toast, and the listener runs once, on the change from
  // offline to reachable. The listener is taken off again because the connectivity object is
  // shared with the other tests.
  it('stays quiet for every background poll of an outage, and the way back is announced once', async () => {
    const announced: string[] = [];
    const stop = connectivity.onReconnect(() => announced.push('back'));
    for (let poll = 0; poll < 8; poll++) {
      await callFailing('background', { hangUp: true });
      // Each poll would go on a beat of its own; here the hold is simply over.
      backgroundPacing.resume();
    }
    expect(toasts).toEqual([]);
    server.on(path, ok([]));
    await settle(() => {
      void HttpUtil.doGetForm('svc/b', () => undefined, { background: true });
    });
    stop();
    expect(announced).toEqual(['back']);
    expect(connectivity.offline).toBe(false);
  });

  it('a background call repeated after a token refresh stays quiet too', async () => {
    CacheUtils.setRegisteredToken('old-access', 'old-refresh');
    server.on('/api/maelo-auth/oauth/token', ok({ access_token: 'new', refresh_token: 'r' }));
    // The first try meets an expired token; the repeat finds the connection gone.
    server.on(path, (req) =>
      req.headers['maelo-auth'] === 'Bearer old-access'
        ? { status: 401, json: { code: 401, msg: '未授权' } }
        : { hangUp: true },
    );
    // The first try gets a 401, the refresh succeeds, and the repeat is cut off. The background
    // mark has to travel with the repeated call; if it were lost on the way, the last failure
    // would raise the "网络异常" toast.
    await settle(() => {
      void HttpUtil.doGetForm('svc/b', () => undefined, { background: true });
    });
    expect(server.requests.map((req) => req.path)).toEqual([
      path,
      '/api/maelo-auth/oauth/token',
      path,
    ]);
    expect(toasts).toEqual([]);
  });
});

describe('the background beat', () => {
  const path = '/api/svc/p';
  // A whole second on purpose: a Retry-After date carries no milliseconds, so NOW plus 90,000 ms
  // survives the trip through toUTCString exactly.
  const NOW = 1_700_000_000_000;

  beforeEach(() => {
    connectivity.noteAnswer();
    backgroundPacing.resume();
    // Clock and random draw are fixed so that hold times come out as exact numbers: with a draw of
    // 0.5 and a window of 30,000 ms, a hold lasts 15,000 ms.
    vi.spyOn(Date, 'now').mockReturnValue(NOW);
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
  });

  // Calls are background calls unless told otherwise. The reader ignores the data and returns a
  // fixed word, so "read" in the outcome means that the call was sent and answered, while a
  // skipped call has no value.
  const call = (params: Record<string, unknown>, background = true) =>
    request({ style: CallStyles.doGetForm, path: 'svc/p', params, background, read: () => 'read' });

  it('sends one background call per question at a time; the rider and other questions go anyway', async () => {
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    server.on(path, async () => {
      await gate;
      return ok([]);
    });
    const first = call({ status: 1, lat: 30.1, lng: 104 });
    // The same question from a moved position waits for nothing: it is not sent.
    const moved = await call({ status: 1, lat: 30.2, lng: 104 });
    const other = call({ status: 2, lat: 30.1, lng: 104 });
    const rider = call({ status: 1, lat: 30.1, lng: 104 }, false);
    // Three arrivals are awaited, from first, other and rider. The moved call was already awaited
    // while the gate was shut, so had it been sent, the test would hang there; its early end is
    // itself the proof that it was skipped.
    await vi.waitUntil(() => server.requests.length === 3);
    release();
    expect(await Promise.all([first, other, rider])).toEqual(
      Array(3).fill({ ok: true, value: 'read' }),
    );
    // A skipped call ends as not ok with resp undefined, which tells it apart from a call that was
    // sent and failed with an answer to report.
    expect(moved).toEqual({ ok: false, resp: undefined });
    // Sorted because the three requests were under way together and the test does not rely on the
    // order of their arrival. The latitude 30.2 of the skipped call is missing from the list.
    expect(server.requests.map((req) => req.query).sort()).toEqual([
      'status=1&lat=30.1&lng=104',
      'status=1&lat=30.1&lng=104',
      'status=2&lat=30.1&lng=104',
    ]);
    // Answered, the question goes again.
    expect(await call({ status: 1, lat: 30.1, lng: 104 })).toEqual({ ok: true, value: 'read' });
  });

  // [the failure, how long the path is then held back]; the draw is half the window (30 s).
  it.each<[string, Reply, number | undefined]>([
    ['no answer', { hangUp: true }, 15_000],
    ['a 500 without a body', { status: 500, text: '' }, 15_000],
    ['a 503 envelope', { status: 503, json: { code: 503, msg: '服务繁忙' } }, 15_000],
    [
      'a 503 saying when to come back',
      { status: 503, text: '', headers: { 'Retry-After': '120' } },
      120_000,
    ],
    [
      'a 429 saying a shorter time than the draw',
      { status: 429, text: '', headers: { 'Retry-After': '5' } },
      15_000,
    ],
    [
      'a 503 naming a date',
      { status: 503, text: '', headers: { 'Retry-After': new Date(NOW + 90_000).toUTCString() } },
      90_000,
    ],
    // The platform answered: the call failed, but the beat stays.
    ['a refusal in the envelope', { json: { code: 500, msg: '不行' } }, undefined],
    ['a 404', { status: 404, json: { code: 404, msg: '没有' } }, undefined],
  ])('%s holds the path back accordingly', async (_what, reply, heldFor) => {
    server.on(path, reply);
    await call({ status: 1 });
    // The key is built from method, path and parameters. The position is left out of it, as the
    // previous test shows, so a rider on the move does not slip past a hold by asking from a new
    // place.
    const held = backgroundPacing.heldUntil(`GET svc/p?status=1`);
    // The longer of the two times wins: Retry-After 120 gives 120,000 ms against a draw of 15,000,
    // while Retry-After 5 would give only 5,000 and the draw stands. No hold at all is compared as
    // undefined and not as zero.
    expect(held === undefined ? undefined : held - NOW).toBe(heldFor);
  });

  it("while held, skips the background call but sends the rider's, whose answer ends the hold", async () => {
    server.on(path, { status: 503, text: '' });
    await call({ status: 1 });
    server.on(path, ok([]));
    // The server would answer this call normally by now, so the failed outcome together with the
    // unchanged request count shows that it never left the client.
    expect(await call({ status: 1 })).toEqual({ ok: false, resp: undefined });
    expect(server.requests).toHaveLength(1);
    expect(await call({ status: 1 }, false)).toEqual({ ok: true, value: 'read' });
    // The same question as the one just skipped. It goes through only because the rider's call in
    // between was answered and lifted the hold; the clock has not moved.
    expect(await call({ status: 1 })).toEqual({ ok: true, value: 'read' });
    expect(server.requests).toHaveLength(3);
    expect(toasts).toEqual([]);
  });

  it('keeps the probe on the beat while the others hold back, and its answer frees them all before the way back is announced', async () => {
    const probePath = '/api/svc/probe';
    const probe = () =>
      request({
        style: CallStyles.doGetForm,
        path: 'svc/probe',
        background: true,
        probe: true,
        read: () => 'read',
      });
    // A key without a hold gives NaN, which matches no expected number, so a missing hold fails
    // the comparison plainly.
    const heldFor = (key: string) => (backgroundPacing.heldUntil(key) ?? NaN) - NOW;
    server.on(probePath, { status: 503, text: '' });
    server.on(path, { status: 503, text: '' });
    await probe();
    await call({ status: 1 });
    // The draw is still 0.5, yet the same 503 now holds the probe for 3,750 ms and the other call
    // for 150,000 ms, where a call without a probe beside it is held for 15,000. The probe keeps
    // asking often, so the rest can afford to stay away longer.
    expect([heldFor('GET svc/probe?'), heldFor('GET svc/p?status=1')]).toEqual([3_750, 150_000]);
    // What the way back starts goes, even when it heard of it before the client did (a client
    // set up after the board).
    const reloads: Promise<Outcome<string>>[] = [];
    // Stands for a page that reloads its data as soon as the way back is announced. The calls are
    // started inside the listener, so they are skipped if the holds are lifted only after the
    // listeners have run.
    const stop = connectivity.onReconnect(() => {
      reloads.push(call({ status: 1 }));
    });
    HttpUtil.init();
    server.on(probePath, ok([]));
    server.on(path, ok([]));
    // 15,000 ms later the probe's hold of 3,750 is over, but the other call's 150,000 is not. The
    // reload can therefore succeed only because the probe's answer freed it, not because its time
    // had run out.
    vi.mocked(Date.now).mockReturnValue(NOW + 15_000);
    expect(await probe()).toEqual({ ok: true, value: 'read' });
    stop();
    expect(await Promise.all(reloads)).toEqual([{ ok: true, value: 'read' }]);
  });

  // Each background call uses another status, which makes it another question, so the hold from
  // status 1 does not stop the call with status 3 whose answer ends the spell. Busy and offline
  // are separate states, but the end of either is announced through onReconnect. The one toast
  // comes from the rider's call.
  it('keeps a busy spell, quiet, until a normal answer; the rider hears of every failure', async () => {
    server.on(path, { status: 503, json: { code: 503, msg: '服务繁忙' } });
    const ended: string[] = [];
    const stop = connectivity.onReconnect(() => ended.push('calm'));
    await call({ status: 1 });
    expect([connectivity.busy, connectivity.offline]).toEqual([true, false]);
    await call({ status: 2 });
    await call({ status: 1 }, false);
    expect([connectivity.busy, toasts]).toEqual([true, ['服务繁忙']]);
    server.on(path, ok([]));
    await call({ status: 3 });
    stop();
    expect([connectivity.busy, ended]).toEqual([false, ['calm']]);
  });
});

describe('token refresh', () => {
  const tokenPath = '/api/maelo-auth/oauth/token';
  // Shared by the tests of this group and not emptied in beforeEach, so a test that compares it
  // has to clear it first.
  const results: unknown[] = [];

  beforeEach(() => {
    CacheUtils.setRegisteredToken('old-access', 'old-refresh');
    // Only the refresh token stored at the start is accepted. Together with the service below,
    // which takes only new-access, a call succeeds here only if it got a 401, traded the old token
    // and was repeated with the new one.
    server.on(tokenPath, (req) =>
      req.form?.get('refresh_token') === 'old-refresh'
        ? ok({ access_token: 'new-access', refresh_token: 'new-refresh' })
        : { status: 400, json: { code: 400, msg: '刷新令牌无效或已过期' } },
    );
    // The service accepts only the new token.
    server.on('/api/svc/r', (req) =>
      req.headers['maelo-auth'] === 'Bearer new-access'
        ? ok({ done: true })
        : { status: 401, json: { code: 401, msg: '请求未授权' } },
    );
  });

  // Each row gives the call and the method, query and body expected on both tries. The null
  // parameter shows that the repeat is encoded by the call's own style: a bare b in the query of
  // doGet, "b":null in the JSON of doPost.
  it.each([
    [
      'doPost',
      () => {
        void HttpUtil.doPost('svc/r', (d) => results.push(d), {
          params: { a: 1, b: null },
          showLoading: true,
        });
      },
      'POST',
      '',
      '{"a":1,"b":null}',
    ],
    [
      'doGet',
      () => {
        void HttpUtil.doGet('svc/r', (d) => results.push(d), {
          queryParameters: { a: 1, b: null },
          showLoading: true,
        });
      },
      'GET',
      '?a=1&b',
      '',
    ],
    [
      'doGetForm',
      () => {
        void HttpUtil.doGetForm('svc/r', (d) => results.push(d), {
          params: { a: 1 },
          showLoading: true,
        });
      },
      'GET',
      '?a=1',
      '',
    ],
  ])(
    '%s is repeated once after a refresh with its own method and parameters',
    async (_name, start, method, query, body) => {
      results.length = 0;
      const overlayDuringRetry: boolean[] = [];
      server.on('/api/svc/r', (req) => {
        if (req.headers['maelo-auth'] !== 'Bearer new-access')
          return { status: 401, json: { code: 401, msg: 'x' } };
        // Read while the server is answering the repeat. The single false expected below says two
        // things: the repeat happened once, and it runs without the overlay although the call
        // asked for it.
        overlayDuringRetry.push(LoadingOverlay.visible);
        return ok({ done: true });
      });
      await settle(start);
      const [first, refresh, retry] = server.requests;
      expect(server.requests).toHaveLength(3);
      expect(first?.url).toBe(`/api/svc/r${query}`);
      expect(refresh?.path).toBe(tokenPath);
      expect(refresh?.headers.authorization).toBe(basic);
      expect(Object.fromEntries(refresh?.form?.entries() ?? [])).toEqual({
        tenantId: Config.tenantId,
        scope: 'all',
        grant_type: 'refresh_token',
        refresh_token: 'old-refresh',
      });
      expect(retry?.method).toBe(method);
      expect(retry?.url).toBe(`/api/svc/r${query}`);
      expect(retry?.text).toBe(body);
      expect(retry?.headers['maelo-auth']).toBe('Bearer new-access');
      expect(overlayDuringRetry).toEqual([false]);
      expect(results).toEqual([{ done: true }]);
      // The refresh also replaces the refresh token. Keeping the old one would make the next
      // refresh present a token that has already been traded in.
      expect(CacheUtils.getRefreshToken()).toBe('new-refresh');
      expect(toasts).toEqual([]);
    },
  );

  it('concurrent 401s share one refresh and are each repeated', async () => {
    results.length = 0;
    await settle(() => {
      for (let i = 0; i < 3; i++) void HttpUtil.doGet('svc/r', (d) => results.push(d));
    });
    // All three calls wait for one refresh and then go out again with its result. The callbacks
    // each run once, which the three results show.
    expect(server.requests.filter((r) => r.path === tokenPath)).toHaveLength(1);
    expect(results).toHaveLength(3);
    expect(alerts.shown).toBe(0);
  });

  // When the HTTP status is an error, the code in the envelope decides, so a 403 carrying code 401
  // is treated as an expired token. The same code inside HTTP 200 is only a refusal, as the
  // failure table has it.
  it('an HTTP error whose envelope says 401 also refreshes', async () => {
    server.on('/api/svc/e', (req) =>
      req.headers['maelo-auth'] === 'Bearer new-access'
        ? ok(1)
        : { status: 403, json: { code: 401, msg: 'expired' } },
    );
    results.length = 0;
    await settle(() => {
      void HttpUtil.doGet('svc/e', (d) => results.push(d));
    });
    expect(results).toEqual([1]);
  });

  // Four ways for a refresh to fail, among them an answer with code 200 that holds no tokens:
  // success in the envelope alone is not enough to go on with.
  it.each([
    ['an envelope refusal', { json: { code: 400, msg: 'no' } }],
    ['an HTTP error', { status: 400, json: { code: 400, msg: 'no' } }],
    ['an answer without tokens', ok({ token_type: 'bearer' })],
    ['no connection', { hangUp: true } as const],
  ])(
    'a refresh refused by %s raises one session-expired dialog for all callers',
    async (_what, reply) => {
      server.on(tokenPath, reply);
      const failed: unknown[] = [];
      await settle(() => {
        void HttpUtil.doGet('svc/r', () => undefined, { onFail: (r) => failed.push(r) });
        void HttpUtil.doPostForm('svc/r', () => undefined, {
          params: {},
          onFail: (r) => failed.push(r),
        });
      });
      expect(alerts.shown).toBe(1);
      // Neither caller is told through onFail; the dialog takes the place of both reports. Code
      // that waits for onFail to end some state of its own will not hear about an expired session.
      expect(failed).toEqual([]);
      expect(alerts.replaced).toEqual(['LoginPage']);
      expect(CacheUtils.getToken()).toBe('');
      // Signing out here clears the refresh token too, which is more than storing an empty access
      // token through setRegisteredToken does: that call leaves the old refresh token in place.
      expect(CacheUtils.getRefreshToken()).toBe('');
    },
  );

  // Another tab refreshing meanwhile: its pair is in the shared storage before this tab's copy
  // has heard of it. Its refresh token is spent, so this tab must not trade in its own.
  const otherTabRefreshes = () => {
    // The keys are the raw storage names and have to match the ones the preference store uses,
    // since this write goes around PrefKeys and the store.
    shared.write({ register_token: 'tab2-access', refresh_token: 'tab2-refresh' });
  };

  it('uses the pair another tab stored while the request was under way, without a refresh', async () => {
    server.on('/api/svc/t', (req) => {
      if (req.headers['maelo-auth'] === 'Bearer tab2-access') return ok({ done: true });
      // Written while the server is handling the request, so the call left with old-access and the
      // newer pair is in storage by the time the 401 comes back.
      otherTabRefreshes();
      return { status: 401, json: { code: 401, msg: '请求未授权' } };
    });
    results.length = 0;
    await settle(() => {
      void HttpUtil.doGet('svc/t', (d) => results.push(d));
    });
    // No token request between the two tries: after a 401 the client looks for a newer stored pair
    // before trading in its own refresh token, and repeats the call with what it finds.
    expect(server.requests.map((r) => r.path)).toEqual(['/api/svc/t', '/api/svc/t']);
    expect(results).toEqual([{ done: true }]);
    expect(alerts.shown).toBe(0);
  });

  it('takes up the pair another tab stored when its own refresh is refused', async () => {
    // Here the other tab is faster by a moment: its pair lands while this tab's refresh is already
    // on its way. A refusal is therefore no proof of an expired session until the storage has been
    // looked at again.
    server.on(tokenPath, () => {
      otherTabRefreshes();
      return { status: 400, json: { code: 400, msg: '刷新令牌无效或已过期' } };
    });
    server.on('/api/svc/t', (req) =>
      req.headers['maelo-auth'] === 'Bearer tab2-access'
        ? ok({ done: true })
        : { status: 401, json: { code: 401, msg: '请求未授权' } },
    );
    results.length = 0;
    await settle(() => {
      void HttpUtil.doGet('svc/t', (d) => results.push(d));
    });
    expect(server.requests.map((r) => r.path)).toEqual(['/api/svc/t', tokenPath, '/api/svc/t']);
    expect(results).toEqual([{ done: true }]);
    expect(alerts.shown).toBe(0);
    // The other tab's pair must survive. Signing out on the refusal would have cleared it and
    // ended the session for both tabs.
    expect(CacheUtils.getRefreshToken()).toBe('tab2-refresh');
  });

  it('a second 401 after a successful refresh signs out instead of refreshing again', async () => {
    server.on('/api/svc/r', { status: 401, json: { code: 401, msg: 'x' } });
    await settle(() => {
      void HttpUtil.doGet('svc/r', () => undefined);
    });
    // The sequence stops after the repeat. A service that refuses even a new token would otherwise
    // send the client round between refresh and repeat without end.
    expect(server.requests.map((r) => r.path)).toEqual(['/api/svc/r', tokenPath, '/api/svc/r']);
    expect(alerts.shown).toBe(1);
  });

  // Without a confirmed choice, both tokens stay and no page is replaced. The next call meets its
  // 401, is refused the refresh again and shows a second dialog, so the rule of one dialog for all
  // callers holds only while that dialog is being dealt with.
  it('a dismissed dialog keeps the store; the next failing call asks again', async () => {
    server.on(tokenPath, { status: 400, json: { code: 400, msg: 'no' } });
    alerts.choice = undefined;
    await settle(() => {
      void HttpUtil.doGet('svc/r', () => undefined);
    });
    expect(CacheUtils.getToken()).toBe('old-access');
    expect(alerts.replaced).toEqual([]);
    await settle(() => {
      void HttpUtil.doGet('svc/r', () => undefined);
    });
    expect(alerts.shown).toBe(2);
  });
});

describe('password grant', () => {
  const tokenPath = '/api/maelo-auth/oauth/token';

  // Returns its two lists at once, while they are still empty; the callbacks fill them later. They
  // may be read only after settle has returned, and login has to be called inside it so that the
  // request is under way when the waiting begins.
  function login() {
    const outcome = { success: [] as unknown[], fail: [] as unknown[] };
    void HttpUtil.LoginAuth(
      { username: '13800138000', password: 'e10adc3949ba59abbe56e057f20f883e' },
      (data) => outcome.success.push(data),
      (resp) => outcome.fail.push(resp),
    );
    return outcome;
  }

  it('posts the form with the grant, the tenant and the client credential', async () => {
    server.on(tokenPath, ok({ access_token: 'a', refresh_token: 'r' }));
    let outcome: ReturnType<typeof login> | undefined;
    await settle(() => {
      outcome = login();
    });
    const [req] = server.requests;
    expect(req?.method).toBe('POST');
    expect(req?.headers).toMatchObject({
      authorization: basic,
      'maelo-auth': 'Bearer',
      'tenant-id': Config.tenantId,
    });
    // The whole form is compared, so an additional field would fail the test. The client adds
    // tenantId and grant_type itself; a scope is sent with a refresh but not with a password
    // login.
    expect(Object.fromEntries(req?.form?.entries() ?? [])).toEqual({
      username: '13800138000',
      password: 'e10adc3949ba59abbe56e057f20f883e',
      tenantId: Config.tenantId,
      grant_type: 'password',
    });
    expect(outcome?.success).toEqual([{ access_token: 'a', refresh_token: 'r' }]);
  });

  // The last column says whether onFail is called: only a refusal inside HTTP 200 reaches it, and
  // the other endings show just a toast. An HTTP error shows its msg; a body without a msg is
  // shown as text, and a null msg or an empty body gives the general wording.
  it.each<[string, Reply, string, boolean]>([
    [
      'a refusal inside 200',
      { json: { code: 400, msg: '账号或密码错误' } },
      '账号或密码错误',
      true,
    ],
    [
      'HTTP 400 with a msg',
      { status: 400, json: { code: 400, msg: '账号或密码错误' } },
      '账号或密码错误',
      false,
    ],
    [
      'HTTP 400 with a null msg',
      { status: 400, json: { code: 400, msg: null } },
      '网络请求失败',
      false,
    ],
    [
      'HTTP 400 without msg',
      { status: 400, json: { error: 'invalid_grant' } },
      '{"error":"invalid_grant"}',
      false,
    ],
    ['HTTP 500 with a text body', { status: 500, text: 'busy' }, 'busy', false],
    ['HTTP 500 with no body', { status: 500, text: '' }, '网络请求失败', false],
    ['no connection', { hangUp: true }, '网络请求失败', false],
    ['a 200 answer without an envelope', { json: { hello: 1 } }, '请求失败，请稍后重试', false],
  ])('%s', async (_what, reply, toast, failCalled) => {
    server.on(tokenPath, reply);
    let outcome: ReturnType<typeof login> | undefined;
    await settle(() => {
      outcome = login();
    });
    expect(toasts).toEqual([toast]);
    expect(outcome?.fail.length).toBe(failCalled ? 1 : 0);
    expect(outcome?.success).toEqual([]);
    // A failed login is not sent a second time, and it starts no token refresh either.
    expect(server.requests).toHaveLength(1);
  });

  it('a 200 body that is not JSON logs why it could not be read, not the body', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    server.on(tokenPath, { text: '<html>secret page</html>', contentType: 'text/html' });
    await settle(() => {
      login();
    });
    expect(toasts).toEqual(['网络请求失败']);
    const lines = log.mock.calls.map((args) => String(args[0]));
    // The reason for the failure is wanted in the log but not the content. The message of a
    // JSON.parse error can quote the beginning of the text it failed on, so logging that message
    // unfiltered could carry part of the body along.
    const failure = lines.find((line) => line.includes('解析响应数据失败: '));
    expect(failure).toMatch(/解析响应数据失败: SyntaxError/);
    expect(failure).not.toContain('secret page');
  });

  // The server accepted the login, yet the rider sees a failure, because an error thrown by the
  // success handler is caught by the client. The wording is the one used for an answer without an
  // envelope, not the one for a failed request.
  it('an error in the success handler shows the generic failure toast', async () => {
    server.on(tokenPath, ok({ access_token: 'a' }));
    await settle(() => {
      void HttpUtil.LoginAuth(
        {},
        () => {
          throw new Error('x');
        },
        () => undefined,
      );
    });
    expect(toasts).toEqual(['请求失败，请稍后重试']);
  });
});

describe('upload', () => {
  const uploadPath = '/api/maelo-resource/oss/endpoint/put-file';

  it('posts one file part named "file" and resolves with the data', async () => {
    const data = {
      link: 'http://x/files/a.jpg',
      domain: 'http://x',
      name: 'a.jpg',
      originalName: 'p.jpg',
      attachId: 1,
    };
    server.on(uploadPath, ok(data));
    // A Blob has no name of its own, so the file name is passed beside it and must show up in the
    // multipart part. The promise yields the envelope's data, not the envelope.
    const result = await HttpUtil.uploadFile(
      new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' }),
      'p.jpg',
    );
    expect(result).toEqual(data);
    const [req] = server.requests;
    const file = req?.form?.get('file');
    expect(file).toBeInstanceOf(File);
    expect((file as File).name).toBe('p.jpg');
    expect(req?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  });

  // The error's message and the toast carry the same text, so a caller that catches the rejection
  // need not show it again. A refusal inside HTTP 200 shows the server's msg alone, while an HTTP
  // error and a lost connection put "网络异常:" in front.
  it.each<[string, Reply, string]>([
    ['a refusal', { json: { code: 400, msg: '仅支持JPG、PNG图片' } }, '仅支持JPG、PNG图片'],
    [
      'an HTTP error with an envelope',
      { status: 413, json: { code: 413, msg: '文件过大' } },
      '网络异常:文件过大',
    ],
    ['no connection', { hangUp: true }, '网络异常:连接失败'],
  ])('rejects on %s with the toast text', async (_what, reply, text) => {
    server.on(uploadPath, reply);
    await expect(HttpUtil.uploadFile(new Blob(['x']), 'a.jpg')).rejects.toThrow(text);
    expect(toasts).toEqual([text]);
  });
});

describe('network log', () => {
  it('prints a line per answer with secrets masked', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    server.on(
      '/api/maelo-auth/oauth/token',
      ok({ access_token: 'SECRET-A', refresh_token: 'SECRET-R' }),
    );
    // Sent as raw text because the id is beyond what a number can hold exactly. The log has to
    // show all its digits, so masking must not pass the answer through numbers.
    server.on('/api/svc/l', {
      text: '{"code":200,"msg":"","data":{"password":"hash","name":"x","id":9876543210987654321}}',
      contentType: 'application/json',
    });
    server.on(
      '/api/maelo-rider/app/rider/getInfoByPhone',
      ok({
        name: '王小骑',
        idCard: '330106199001011234',
        riderInfo: { idCard: '330106199001011234', idCardImgFront: '/files/front.jpg' },
      }),
    );
    await settle(() => {
      void HttpUtil.LoginAuth(
        { username: '138', password: 'SECRET-P' },
        () => undefined,
        () => undefined,
      );
      void HttpUtil.doGet('svc/l', () => undefined, {
        queryParameters: { code: '123456', q: 'a' },
      });
      void HttpUtil.doGet('maelo-rider/app/rider/getInfoByPhone', () => undefined);
    });
    // All lines are joined before the search, so a secret fails the test wherever it was printed,
    // in the request line or in the answer.
    const lines = log.mock.calls.map((args) => String(args[0])).join('\n');
    expect(lines).toContain('****POST ');
    expect(lines).toContain('****GET ');
    expect(lines).toContain('username: 138,');
    expect(lines).toContain('q:a,');
    expect(lines).toContain('"id":9876543210987654321');
    expect(lines).toContain('"name":"王小骑"');
    // Covers tokens and a password hash in answers, the password of a form, the code of a query,
    // and identity numbers and pictures. The identity number also sits inside riderInfo, so
    // masking has to reach nested objects. Ordinary fields such as name stay readable.
    for (const secret of [
      'SECRET-A',
      'SECRET-R',
      'SECRET-P',
      '123456',
      'hash',
      '330106199001011234',
      'front.jpg',
    ]) {
      expect(lines).not.toContain(secret);
    }
  });
});

describe('download', () => {
  it('reports whole percentages up to 100 and completes with the saved file', async () => {
    const body = 'x'.repeat(200_000);
    server.on('/pkg.apk', { text: body, contentType: 'application/vnd.android.package-archive' });
    const progress: number[] = [];
    // The completion callback is the resolver, so the promise ends with the path of the saved
    // file. If the download fails, nothing resolves it and the test runs into its time limit.
    const path = await new Promise<string>((resolve) => {
      void HttpUtil.downloadFile(`${server.baseUrl}pkg.apk`, resolve, (percent) =>
        progress.push(percent),
      );
    });
    expect(progress[0]).toBe(0);
    expect(progress.at(-1)).toBe(100);
    // Equal to its own sorted copy means the percentages never fall, though a value may repeat.
    // The numeric comparator is needed because the default sort compares text and would put 100
    // before 20.
    expect([...progress].sort((a, b) => a - b)).toEqual(progress);
    const saved = await fetch(path);
    expect((await saved.text()).length).toBe(body.length);
    // The download carries none of the client headers.
    expect(server.requests.at(-1)?.headers.authorization).toBeUndefined();
  });

  it('shows the failure as a toast', async () => {
    server.on('/missing.apk', { status: 404, text: 'no' });
    void HttpUtil.downloadFile(
      `${server.baseUrl}missing.apk`,
      () => undefined,
      () => undefined,
    );
    // Neither callback reports a failure, so the toast is the only sign the test can wait for. Its
    // text carries the HTTP status.
    await vi.waitFor(() => {
      expect(toasts).toEqual(['下载失败：HTTP 404']);
    });
  });
});
