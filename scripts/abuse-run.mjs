// A bounded abuse run against a fresh local platform: password and SMS code guessing under
// concurrency, number listing, the password change, names and ID numbers, caching, uploads of a
// closed account, order ids and phone masking. About a thousand requests, all to 127.0.0.1; the
// cases come from different loopback addresses (127.0.x.y) so they do not share per-address
// counts. It moves the platform's clock and changes its data: run it against a fresh start,
//   PORT=8085 DB_PATH=/tmp/abuse.db UPLOAD_DIR=/tmp/abuse-uploads npm start
//   PORT=8085 node scripts/abuse-run.mjs
// It prints one line per case with its figures and exits 1 when a case fails.
import http from 'node:http';
import { createHash } from 'node:crypto';

const PORT = Number(process.env.PORT ?? 8085);
const CLIENT = Buffer.from('6f72766b72696472:3c1e9a5b7d2f4860a1b3c5d7e9f20486').toString('base64');
const BASE_HEADERS = {
  authorization: `Basic ${CLIENT}`,
  'tenant-id': '100001',
  'user-type': 'rider',
};
const DEMO = '13800138000';
const PENDING = '13800138001';
const SECOND = '13800138002';
const PASSWORD = 'orvik123';
const md5 = (text) => createHash('md5').update(text, 'utf8').digest('hex');

let requests = 0;
function send(method, path, { from = '127.0.0.1', headers = {}, body, type } = {}) {
  requests++;
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port: PORT,
        method,
        path,
        localAddress: from,
        headers: { ...BASE_HEADERS, ...headers, ...(type ? { 'content-type': type } : {}) },
      },
      (res) => {
        const chunks = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          let json;
          try {
            json = JSON.parse(text);
          } catch {
            json = undefined;
          }
          resolve({ status: res.statusCode, headers: res.headers, json, text });
        });
      },
    );
    req.on('error', reject);
    if (body !== undefined) req.write(body);
    req.end();
  });
}
const api = (p) => `/api/${p}`;
const form = (fields) => ({
  type: 'application/x-www-form-urlencoded',
  body: new URLSearchParams(fields).toString(),
});
const json = (value) => ({ type: 'application/json', body: JSON.stringify(value) });
const bearer = (token) => ({ 'maelo-auth': `Bearer ${token}` });
const operator = (path, value = {}) =>
  send('POST', path, {
    headers: { 'x-orvik-operator': '1', 'content-type': 'application/json' },
    body: JSON.stringify(value),
  });
const grant = (phone, password, from) =>
  send('POST', api('maelo-auth/oauth/token'), {
    from,
    ...form({
      grant_type: 'password',
      username: phone,
      password: md5(password),
      tenantId: '100001',
    }),
  });
async function signIn(phone, from) {
  const r = await grant(phone, PASSWORD, from);
  if (r.json?.code !== 200) throw new Error(`sign-in ${phone}: ${r.text}`);
  return r.json.data;
}
const tally = (list) => list.reduce((t, r) => ({ ...t, [r.status]: (t[r.status] ?? 0) + 1 }), {});

const results = [];
function check(item, name, pass, figures) {
  results.push({ item, name, pass, figures });
  console.log(`${pass ? 'PASS' : 'FAIL'} [${item}] ${name} ${JSON.stringify(figures)}`);
}

async function upload(token, from = '127.0.0.1') {
  const boundary = 'x-harden-boundary';
  const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
  const body = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`,
    ),
    png,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  const r = await send('POST', api('maelo-resource/oss/endpoint/put-file'), {
    from,
    headers: { ...bearer(token), 'content-type': `multipart/form-data; boundary=${boundary}` },
    body,
  });
  if (r.json?.code !== 200) throw new Error(`upload: ${r.text}`);
  return r.json.data.link;
}
const latestCode = async (phone) => (await send('GET', `/__dev/sms?phone=${phone}`)).json.data;
const advance = (seconds) => operator('/__dev/clock', { advanceSeconds: seconds });

// ---- sessions made before any attack, from their own address ----
const demoMain = await signIn(DEMO, '127.0.9.1');
const demoVictim = await signIn(DEMO, '127.0.9.1');
const second = await signIn(SECOND, '127.0.9.1');

// ---- 8. order detail: another rider's order reads as an unknown id ----
{
  const pool = await send(
    'GET',
    api('maelo-order/app/order/takeout/listGrabPoolOrders?current=1&pageSize=20'),
    { headers: bearer(second.access_token) },
  );
  const order = pool.json.data[0];
  const grabbed = await send('POST', api('maelo-order/app/order/takeout/riderGrabOrder'), {
    headers: bearer(second.access_token),
    ...form({
      orderId: order.orderId,
      lat: order.merchantPoint.latitude,
      lng: order.merchantPoint.longitude,
    }),
  });
  const detail = (id) =>
    send('GET', api(`maelo-order/app/order/takeout/riderOrderDetail?id=${id}`), {
      headers: bearer(demoMain.access_token),
    });
  const foreign = await detail(order.id);
  const unknown = await detail('9'.repeat(order.id.length));
  check(
    8,
    'foreign and unknown order ids answer alike',
    grabbed.json.code === 200 && foreign.status === unknown.status && foreign.text === unknown.text,
    {
      foreign: `${foreign.status} ${foreign.json?.msg}`,
      unknown: `${unknown.status} ${unknown.json?.msg}`,
    },
  );
}

// ---- 9. phone masking ----
{
  const masked = /^1\d{2}\*{4}\d{4}$/;
  const history = await send(
    'GET',
    api('maelo-order/app/order/takeout/riderOrderList?status=5&current=1&pageSize=100'),
    { headers: bearer(demoMain.access_token) },
  );
  const delivered = history.json.data;
  const geo = await send('GET', api('maelo-rider/app/rider/riders-geo'), {
    headers: bearer(demoMain.access_token),
  });
  const directed = await operator('/__dev/transfers/directed');
  const acks = await send('GET', api('maelo-order/app/delivery/transfer/transfer-ack-list'), {
    headers: bearer(demoMain.access_token),
  });
  const records = await send(
    'GET',
    api('maelo-order/app/delivery/transfer/page?current=1&pageSize=50'),
    { headers: bearer(demoMain.access_token) },
  );
  const otherPhones = [
    ...acks.json.data.map((a) => a.transferOutRiderPhone),
    ...records.json.data.records
      .filter((r) => r.receiverRiderId === demoMain.user_id)
      .map((r) => r.transferOutRiderPhone),
  ];
  check(
    9,
    'delivered orders carry masked customer numbers',
    delivered.length > 0 && delivered.every((o) => masked.test(o.receiverPhone)),
    {
      delivered: delivered.length,
      fullNumbers: delivered.filter((o) => !masked.test(o.receiverPhone)).length,
    },
  );
  check(
    9,
    'other riders masked in the directed-transfer list',
    geo.json.data.length > 0 && geo.json.data.every((r) => masked.test(r.phone)),
    {
      riders: geo.json.data.map((r) => r.phone),
    },
  );
  check(
    9,
    'other riders masked in transfer requests and records',
    directed.json?.code === 200 &&
      otherPhones.length > 0 &&
      otherPhones.every((p) => masked.test(p)),
    {
      phones: otherPhones,
    },
  );
}

// ---- 6. Cache-Control on API and operator answers ----
{
  const answers = {
    getRegisterCode: await send(
      'GET',
      api('maelo-rider/app/rider/getRegisterCode?phone=13900000042'),
      { from: '127.0.6.1' },
    ),
    getWithdrawalSmsCode: await send(
      'GET',
      api(`maelo-rider/app/rider/getWithdrawalSmsCode?phone=${DEMO}`),
      { from: '127.0.6.1', headers: bearer(demoMain.access_token) },
    ),
    getInfoByPhone: await send('GET', api('maelo-rider/app/rider/getInfoByPhone'), {
      headers: bearer(demoMain.access_token),
    }),
    smsRecent: await send('GET', '/__dev/sms/recent'),
    reviews: await send('GET', '/__dev/reviews'),
    unknownPath: await send('GET', api('maelo-rider/app/rider/none')),
  };
  const caching = Object.fromEntries(
    Object.entries(answers).map(([k, r]) => [k, r.headers['cache-control'] ?? null]),
  );
  check(
    6,
    'no-store on code, identity and operator answers',
    Object.values(caching).every((c) => c === 'no-store'),
    caching,
  );
}

// ---- 1. sign-in throttle under concurrency ----
{
  const burst = await Promise.all([
    ...Array.from({ length: 59 }, (_, i) => grant(SECOND, `guess-${i}`, '127.0.1.1')),
    grant(SECOND, PASSWORD, '127.0.1.1'),
  ]);
  const right = burst.at(-1);
  check(
    1,
    '60 at once for one phone (59 wrong, last right)',
    tally(burst)[400] <= 5 && right.status !== 200,
    {
      answers: tally(burst),
      rightOne: right.status,
    },
  );
  const big = await Promise.all(
    Array.from({ length: 300 }, (_, i) => grant(PENDING, `guess-${i}`, '127.0.1.2')),
  );
  check(1, '300 at once for one phone', (tally(big)[400] ?? 0) <= 5, { answers: tally(big) });
  const spread = await Promise.all(
    Array.from({ length: 100 }, (_, i) =>
      grant(`1350000${String(1000 + i)}`, 'wrong', '127.0.1.3'),
    ),
  );
  check(1, '100 at once across numbers from one address', (tally(spread)[400] ?? 0) <= 20, {
    answers: tally(spread),
  });
}

// ---- 4. password change throttle ----
{
  const answers = await Promise.all(
    Array.from({ length: 30 }, (_, i) =>
      send('POST', api('maelo-rider/app/rider/modify-password'), {
        headers: bearer(demoVictim.access_token),
        ...form({ originPassword: md5(`guess-${i}`), newPassword: md5('taken-over') }),
      }),
    ),
  );
  const checked = answers.filter(
    (r) => r.status === 400 || r.json?.msg === '原密码错误次数过多，请重新登录',
  ).length;
  const after = await send('GET', api('maelo-rider/app/rider/getInfoByPhone'), {
    headers: bearer(demoVictim.access_token),
  });
  const others = await send('GET', api('maelo-rider/app/rider/getInfoByPhone'), {
    headers: bearer(demoMain.access_token),
  });
  check(
    4,
    '30 wrong current passwords with one token',
    checked <= 5 && after.status === 401 && others.status === 200,
    {
      answers: tally(answers),
      checked,
      tokenAfter: after.status,
      otherSession: others.status,
    },
  );
}

// ---- 2 + 3. SMS code caps ----
{
  // 100 code requests for 100 different numbers from one address.
  const t0 = Date.now();
  const hundred = [];
  for (let i = 0; i < 100; i++) {
    hundred.push(
      await send(
        'GET',
        api(`maelo-rider/app/rider/getRegisterCode?phone=1390001${String(1000 + i)}`),
        { from: '127.0.2.1' },
      ),
    );
  }
  const ms = Date.now() - t0;
  check(
    2,
    '100 code requests for 100 numbers from one address',
    hundred.filter((r) => r.status === 200).length <= 20,
    {
      answers: tally(hundred),
      ms,
      msg429: hundred.find((r) => r.status === 429)?.json?.msg,
    },
  );

  // 300 probes of registered and unknown numbers from one address.
  const probes = [];
  for (let i = 0; i < 300; i++) {
    const path = i % 2 === 0 ? 'getRegisterCode' : 'getForgetPSWCode';
    const phone = i % 5 === 0 ? DEMO : `1370001${String(1000 + i)}`;
    probes.push(
      await send('GET', api(`maelo-rider/app/rider/${path}?phone=${phone}`), { from: '127.0.3.1' }),
    );
  }
  const telling = probes.filter((r) => r.status === 409 || r.status === 404).length;
  const tail = new Set(probes.slice(20).map((r) => r.text));
  check(3, '300 number probes from one address', telling <= 20 && tail.size === 1, {
    answers: tally(probes),
    tellingAnswers: telling,
    distinctAnswersAfter20: tail.size,
  });

  // Daily cap per phone: codes a minute apart (operator clock), each from its own address.
  const daily = [];
  for (let i = 0; i < 15; i++) {
    daily.push(
      await send('GET', api(`maelo-rider/app/rider/getForgetPSWCode?phone=${SECOND}`), {
        from: `127.0.4.${i + 1}`,
      }),
    );
    await advance(61);
  }
  check(2, '15 codes for one phone in a day', daily.filter((r) => r.status === 200).length <= 10, {
    answers: tally(daily),
    msg429: daily.find((r) => r.status === 429)?.json?.msg,
  });

  // Guessing through forgetPSW: codes killed by wrong guesses lock the phone's recovery codes.
  let accepted = 0;
  const lockAnswers = [];
  for (let round = 0; round < 15; round++) {
    const code = await send('GET', api(`maelo-rider/app/rider/getForgetPSWCode?phone=${PENDING}`), {
      from: `127.0.5.${round + 1}`,
    });
    lockAnswers.push(code.status);
    if (code.status === 200) {
      for (let g = 0; g < 6; g++) {
        const guess = await send('POST', api('maelo-rider/app/rider/forgetPSW'), {
          from: `127.0.5.${round + 1}`,
          ...json({
            phone: PENDING,
            registerCode: String(100000 + g),
            password: md5('taken-over'),
            smsId: code.json.data.smsId,
          }),
        });
        if (guess.json?.msg === '验证码错误') accepted++;
      }
    }
    await advance(61);
  }
  check(2, 'wrong guesses at recovery codes of one phone', accepted <= 15, {
    guessesChecked: accepted,
    codeRequests: lockAnswers.reduce((t, s) => ({ ...t, [s]: (t[s] ?? 0) + 1 }), {}),
  });
}

// ---- 5. names and ID numbers ----
{
  // A new rider registers (the code read from the operator endpoint) and submits papers.
  const newPhone = '13912340001';
  const registerCode = await send(
    'GET',
    api(`maelo-rider/app/rider/getRegisterCode?phone=${newPhone}`),
    { from: '127.0.7.2' },
  );
  const areas = await send(
    'GET',
    api('maelo-agent/agent-site/app/page?lat=30.65&lng=104.07&distance=9999999'),
  );
  const area = areas.json.data.records[0];
  const registered = await send('POST', api('maelo-rider/app/rider/register'), {
    from: '127.0.7.2',
    ...json({
      phone: newPhone,
      registerCode: (await latestCode(newPhone)).code,
      province: area.provinceName,
      city: area.cityName,
      area: area.countyName,
      town: area.townshipName,
      password: md5(PASSWORD),
      smsId: registerCode.json.data.smsId,
      tenantId: '100001',
      agentId: area.agentId,
    }),
  });
  if (registered.json?.code !== 200) throw new Error(`register: ${registered.text}`);
  const reviewer = await signIn(newPhone, '127.0.7.2');
  const photos = [
    await upload(reviewer.access_token),
    await upload(reviewer.access_token),
    await upload(reviewer.access_token),
  ];
  const papers = (change) =>
    send('POST', api('maelo-rider/app/rider/submitReviewInfo'), {
      headers: bearer(reviewer.access_token),
      ...json({
        realName: '张小明',
        sex: 0,
        age: '30',
        idCard: '51010719950301123X',
        handIdCardImg: photos[0],
        idCardImgBack: photos[1],
        idCardImgFront: photos[2],
        ...change,
      }),
    });
  const bad = {
    markup: await papers({ realName: '"><svg/onload=alert(2)>' }),
    bidi: await papers({ realName: '\u202Egnp.exe\u200B<b>bold</b>' }),
    month13: await papers({ idCard: '510107199513011235' }),
    wrongCheck: await papers({ idCard: '510107199503011231' }),
  };
  const wechat = await send('POST', api('maelo-finance/withdrawal-account/submit-wechat'), {
    headers: bearer(demoMain.access_token),
    ...json({ openId: 'o-x', realName: '<svg/onload=1>', smsCode: '123456', smsId: '1' }),
  });
  const good = await papers({});
  const refusals = Object.fromEntries(
    Object.entries({ ...bad, wechat }).map(([k, r]) => [k, `${r.status} ${r.json?.msg}`]),
  );
  check(
    5,
    'bad names and ID numbers refused, good papers taken',
    Object.values({ ...bad, wechat }).every((r) => r.status === 400) && good.json?.code === 200,
    {
      ...refusals,
      good: `${good.status} ${good.json?.msg}`,
    },
  );

  // ---- 7. uploads: private, papers no-store, all removed with the account ----
  const unused = await upload(reviewer.access_token);
  const pathOf = (link) => new URL(link).pathname;
  const cacheOf = async (link) => (await send('GET', pathOf(link))).headers['cache-control'];
  const caching = { unused: await cacheOf(unused), paper: await cacheOf(photos[0]) };
  const code = await send('GET', api(`maelo-rider/app/rider/getForgetPSWCode?phone=${newPhone}`), {
    from: '127.0.7.3',
  });
  const sms = await latestCode(newPhone);
  const off = await send(
    'GET',
    api(
      `maelo-rider/app/rider/logOff?smsCode=${sms.code}&Sms-Id=${code.json?.data?.smsId}&phone=${newPhone}`,
    ),
    { headers: bearer(reviewer.access_token) },
  );
  const after = await Promise.all(
    [unused, ...photos].map(async (link) => (await send('GET', pathOf(link))).status),
  );
  check(
    7,
    'uploads private, papers no-store',
    caching.unused === 'private, max-age=31536000, immutable' && caching.paper === 'no-store',
    caching,
  );
  check(
    7,
    'every upload removed with the account',
    off.json?.code === 200 && after.every((s) => s === 404),
    {
      logOff: `${off.status} ${off.json?.msg}`,
      uploadsAfter: after,
    },
  );
}

const failed = results.filter((r) => !r.pass);
console.log(
  `\n${results.length - failed.length}/${results.length} cases passed, ${requests} requests`,
);
process.exit(failed.length === 0 ? 0 : 1);
