// `npm start`: runs the local platform until Ctrl-C.

import { isLoopbackHost } from './http/address.ts';
import { PACKAGE_PATH } from './routes/downloads.ts';
import { loadSettings } from './settings.ts';
import { startServer } from './server.ts';

// The platform keeps Beijing time, as its riders' phones do, unless TZ says otherwise.
process.env.TZ ??= 'Asia/Shanghai';

/**
 * Bad settings and a failed server start both end as one readable line and exit code 1. As
 * `process.exit` never returns, the result always holds the settings and the running server, and
 * the code below needs no check for a missing one.
 */
async function start() {
  try {
    const settings = loadSettings();
    return { settings, ...(await startServer(settings)) };
  } catch (error) {
    console.error(`平台无法启动：${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  }
}

const { settings, app, address } = await start();
const where = app.platform.address;

console.log(`Orvik 本地平台已启动：${address}`);
/**
 * The main address is printed already, so only the remaining ones are listed.
 */
const others = where.listeningUrls().filter((url) => url !== address);
if (others.length > 0) console.log(`也在这些地址上监听：${others.join('  ')}`);
if (where.listensOnEveryInterface && settings.publicUrl === undefined) {
  console.log('提示：上传文件和安装包的链接指向本机回环地址；手机访问时请设置 PUBLIC_URL');
}
console.log(`演示骑手：手机号 ${settings.demoRiderPhone}，密码 ${settings.demoRiderPassword}`);
console.log(`审核中骑手：手机号 ${settings.pendingRiderPhone}，密码同上`);
console.log(`第二位骑手（可抢单）：手机号 ${settings.secondRiderPhone}，密码同上`);
if (settings.devEndpoints) {
  if (!isLoopbackHost(settings.host)) {
    console.log(
      '警告：运维接口（重置数据、故障注入、短信验证码）对网络开放，同一网络中的任何人都能使用',
    );
  }
  console.log(`运维台：${address}/__dev/（订单、转单、骑手、短信验证码、故障注入、重置）`);
  console.log(
    `短信验证码打印在本控制台上，也显示在运维台上，或在 ${address}/__dev/sms?phone=手机号 查看最近一条`,
  );
  console.log(`新骑手注册后提交的身份资料：${address}/__dev/reviews`);
} else {
  console.log('短信验证码打印在本控制台上（运维接口已关闭）');
}
console.log(
  `应用版本：最新 ${settings.appLatestVersionCode}，最低 ${settings.appMinVersionCode}，` +
    `安装包 ${address}${PACKAGE_PATH}`,
);
console.log(`数据库：${settings.dbPath}`);
console.log('按 Ctrl-C 停止');

let stopping = false;
function stop(): void {
  // A second Ctrl-C, or SIGTERM after SIGINT, must not start another close while the first is
  // still running.
  if (stopping) return;
  stopping = true;
  console.log('正在停止平台…');
  // Closing the server closes the database, so the SQLite file is left complete.
  app.close().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error('停止时出错', error);
      // A failed close still ends the process, but with a code that a supervising script can tell
      // from a normal stop.
      process.exit(1);
    },
  );
}

process.on('SIGINT', stop);
process.on('SIGTERM', stop);
