/* global document, location, window */
// The pages of the local WeChat stand-in. Each answers the app that opened it the way WeChat
// answers an app, with one response message posted to the app's window (the same origin); the
// app then closes the page. Opened on its own, a page only shows what it would have answered.
(() => {
  'use strict';

  const SOURCE = 'orvik-wechat-stand-in';
  const OPERATOR_HEADERS = { 'X-Orvik-Operator': '1', 'Content-Type': 'application/json' };
  const DEFAULT_NICKNAME = '微信用户';
  const query = new URLSearchParams(location.search);
  const errorLine = document.querySelector('.error');
  const buttons = () => document.querySelectorAll('button');
  let answered = false;
  let busy = false;

  function showError(text) {
    errorLine.textContent = text;
    errorLine.hidden = false;
  }

  function respond(message) {
    if (answered) return;
    answered = true;
    buttons().forEach((button) => {
      button.disabled = true;
    });
    const response = { source: SOURCE, ...message };
    const app = window.parent !== window ? window.parent : window.opener;
    if (app) app.postMessage(response, location.origin);
    else showError(`已返回：${JSON.stringify(response)}`);
  }

  async function envelopeData(answer) {
    const envelope = await answer.json();
    if (envelope.code !== 200) throw new Error(envelope.msg || '请求失败');
    return envelope.data;
  }

  function post(path, body) {
    return fetch(path, {
      method: 'POST',
      headers: OPERATOR_HEADERS,
      body: JSON.stringify(body),
    }).then(envelopeData);
  }

  /** Runs the action of a button, one at a time: a second tap while one runs does nothing. */
  function onAction(name, action) {
    document.querySelector(`[data-action="${name}"]`).addEventListener('click', async () => {
      if (busy || answered) return;
      busy = true;
      try {
        await action();
      } finally {
        busy = false;
      }
    });
  }

  function authorizePage() {
    const nickname = document.querySelector('input[name="nickname"]');
    nickname.value = query.get('nickname') || DEFAULT_NICKNAME;
    const answer = { type: 'auth', state: query.get('state') || '', country: 'CN', lang: 'zh_CN' };
    onAction('allow', async () => {
      try {
        const { code } = await post('auth-codes', {
          appId: query.get('appid') || '',
          nickname: nickname.value.trim() || DEFAULT_NICKNAME,
        });
        respond({ ...answer, errCode: 0, code });
      } catch (error) {
        showError(error.message);
      }
    });
    onAction('deny', async () => respond({ ...answer, errCode: -4, code: null }));
    onAction('cancel', async () => respond({ ...answer, errCode: -2, code: null }));
  }

  function merchantTransferPage() {
    const pkg = query.get('package') || '';
    const answer = { type: 'businessView', businessType: 'requestMerchantTransfer' };
    const confirm = document.querySelector('[data-action="confirm"]');
    fetch(`transfers?package=${encodeURIComponent(pkg)}`)
      .then(envelopeData)
      .then((transfer) => {
        document.querySelector('[data-field="amount"]').textContent = `¥${transfer.amount}`;
        document.querySelector('[data-field="realName"]').textContent = transfer.realName;
        confirm.disabled = false;
      })
      .catch((error) => showError(error.message));
    onAction('confirm', async () => {
      try {
        await post('transfers/confirm', { package: pkg });
        respond({ ...answer, errCode: 0, extMsg: 'success' });
      } catch (error) {
        respond({ ...answer, errCode: -1, extMsg: error.message });
      }
    });
    onAction('cancel', async () => respond({ ...answer, errCode: -2, extMsg: '用户取消' }));
  }

  if (document.body.dataset.page === 'authorize') authorizePage();
  else merchantTransferPage();
})();
