// @ts-check
// Account pages: personal and company authentication, and binding a WeChat account.
import {
  api,
  button,
  closeButton,
  ctx,
  failure,
  finish,
  h,
  loading,
  once,
  pageLink,
  render,
  row,
  settle,
  textField,
  toast,
  valueOf,
} from './lib.js';

/**
 * Checks the shape only: 17 digits, then a digit or X in either case.
 */
const ID_CARD = /^\d{17}[\dXx]$/;
/**
 * 2 + 6 + 10 characters make 18; the letters I, O, S, V and Z are excluded. Lowercase letters
 * fail, so the caller upper-cases the input first.
 */
const CREDIT_CODE = /^[0-9A-HJ-NP-RTUW-Y]{2}\d{6}[0-9A-HJ-NP-RTUW-Y]{10}$/;
const PHONE = /^1\d{10}$/;

/**
 * @param {string} title
 * @param {import('./lib.js').Alive} alive
 * @param {() => unknown} retry
 */
async function loadAuthInfo(title, alive, retry) {
  // Without a token no request is made: the page shows a failure with code '102', built here, and
  // gets no retry. A null result means there is nothing left for the caller to draw, so callers
  // simply return.
  if (!ctx.token) {
    failure(title, { code: '102', message: '' });
    return null;
  }
  loading(title);
  const res = await api('m/auth/info', { lastCompanyId: ctx.lastCompanyId });
  // Asked again after the await, since the page may have been left meanwhile; drawing now would
  // overwrite whatever replaced it. The submit handlers below repeat this check for the same
  // reason.
  if (!alive()) return null;
  if (res.code !== '200') {
    failure(title, res, retry);
    return null;
  }
  return res.data;
}

/**
 * The checkbox id is fixed because agreed() finds the box by it, so a page can hold only one of
 * these.
 */
function agreement() {
  return h(
    'label',
    { class: 'check' },
    h('input', { type: 'checkbox', id: 'input-agree', testid: 'input-agree' }),
    h(
      'span',
      {},
      '我已阅读并同意',
      h(
        'a',
        {
          href: pageLink('protocol/CerficationUsingProtocol'),
          testid: 'link-certification-protocol',
        },
        '《数字证书服务协议》',
      ),
    ),
  );
}

function agreed() {
  const box = /** @type {HTMLInputElement | null} */ (document.getElementById('input-agree'));
  // A page without the checkbox counts as not agreed.
  return Boolean(box && box.checked);
}

/**
 * @param {string} text
 * @param {string} [detail]
 */
function passedCard(text, detail) {
  return h(
    'div',
    { class: 'card center', testid: 'auth-passed' },
    h('div', { class: 'big' }, '✅'),
    h('div', {}, text),
    detail ? h('div', { class: 'muted' }, detail) : '',
  );
}

/** @param {unknown} phone */
function maskPhone(phone) {
  // Keeps the first three and last four digits: 13800000001 becomes 138****0001. A value that is
  // not an 11-character string comes back unmasked, and an empty or missing one as ''.
  return typeof phone === 'string' && phone.length === 11
    ? `${phone.slice(0, 3)}****${phone.slice(7)}`
    : phone || '';
}

// ---- certification/mineCertification/MineCertification ----------------------

/** @type {import('./lib.js').Page} */
async function personPage(query, alive) {
  const title = '个人实名认证';
  // Retrying runs the whole page function again with the same query and alive check, so the info
  // is fetched afresh.
  const info = await loadAuthInfo(title, alive, () => personPage(query, alive));
  if (!info) return;
  const person = info.person;
  // Someone already authenticated gets the card and a close button, never the form.
  if (person.isAuthorization === 2) {
    render(
      title,
      passedCard('您已通过个人实名认证', person.name),
      h('div', { class: 'actions' }, closeButton()),
    );
    return;
  }
  // The callback refers to submit itself, which works because it runs on a click, after the
  // constant has been assigned.
  const submit = button('btn-auth-submit', '提交认证', () =>
    once(submit, '正在认证…', async () => {
      const name = valueOf('input-name');
      // A final x is sent as X, although ID_CARD would accept both.
      const idNumber = valueOf('input-id-number').toUpperCase();
      // The checks run in the order of the form, and the first failure ends the attempt with a
      // toast before anything is sent.
      if (name.length < 2) return toast('请输入真实姓名', 'error');
      if (!ID_CARD.test(idNumber)) return toast('请输入正确的18位身份证号', 'error');
      if (!agreed()) return toast('请先阅读并同意数字证书服务协议', 'error');
      const res = await api('m/auth/person', { name, idNumber });
      if (!alive()) return;
      // settle() receives the reply whatever its code, so success and refusal are both left to it;
      // wechatBindPage tells them apart itself.
      settle(res, title, '认证成功', '个人实名认证已通过', 'authenticated');
    }),
  );
  // The known name is filled in for correction, while the ID number always starts empty. The phone
  // is only displayed and is not part of the request.
  render(
    title,
    h(
      'div',
      { class: 'card' },
      h('h3', {}, '请填写本人的身份信息'),
      textField('input-name', '真实姓名', {
        required: true,
        placeholder: '请输入真实姓名',
        value: person.name || '',
        maxlength: 30,
      }),
      textField('input-id-number', '身份证号', {
        required: true,
        placeholder: '请输入18位身份证号',
        maxlength: 18,
      }),
      h('div', { class: 'rows' }, row('手机号', maskPhone(person.phone))),
      agreement(),
    ),
    h('div', { class: 'actions' }, closeButton(), submit),
  );
}

// ---- certification/pass: the company the user acts for ---------------------

/** @type {import('./lib.js').Page} */
async function companyPage(query, alive) {
  const title = '企业实名认证';
  // -1 means no company is selected. This is tested before loadAuthInfo(), so the hint appears
  // without a request and even without a token.
  if (ctx.lastCompanyId === -1) {
    render(
      title,
      h(
        'div',
        { class: 'card center', testid: 'no-company' },
        '请先在“我的”中切换到需要认证的企业身份',
      ),
      h('div', { class: 'actions' }, closeButton()),
    );
    return;
  }
  const info = await loadAuthInfo(title, alive, () => companyPage(query, alive));
  if (!info) return;
  const company = info.company;
  if (company.cIsIdentify === 2) {
    render(
      title,
      passedCard('该企业已通过实名认证', company.cName),
      h('div', { class: 'actions' }, closeButton()),
    );
    return;
  }
  const submit = button('btn-auth-submit', '提交认证', () =>
    once(submit, '正在认证…', async () => {
      // Upper-casing is required here, not cosmetic: CREDIT_CODE matches capitals only, so a code
      // typed in lowercase would otherwise be refused.
      const creditCode = valueOf('input-credit-code').toUpperCase();
      const legalName = valueOf('input-legal-name');
      if (!CREDIT_CODE.test(creditCode)) return toast('请输入正确的18位统一社会信用代码', 'error');
      if (legalName.length < 2) return toast('请输入法定代表人姓名', 'error');
      if (!agreed()) return toast('请先阅读并同意数字证书服务协议', 'error');
      // Names the company by the same ctx.lastCompanyId that loadAuthInfo() sent, so the
      // submission concerns the company shown on the page.
      const res = await api('m/auth/company', {
        lastCompanyId: ctx.lastCompanyId,
        creditCode,
        legalName,
      });
      if (!alive()) return;
      settle(res, title, '认证成功', '企业实名认证已通过', 'authenticated');
    }),
  );
  render(
    title,
    h(
      'div',
      { class: 'card' },
      h('h3', {}, '企业信息'),
      h(
        'div',
        { class: 'rows' },
        row('企业名称', company.cName),
        row('企业编号', company.enterpriseNo || '—'),
      ),
    ),
    h(
      'div',
      { class: 'card' },
      textField('input-credit-code', '统一社会信用代码', {
        required: true,
        placeholder: '请输入18位统一社会信用代码',
        maxlength: 18,
      }),
      textField('input-legal-name', '法定代表人', {
        required: true,
        placeholder: '请输入法定代表人姓名',
        maxlength: 30,
      }),
      agreement(),
    ),
    h('div', { class: 'actions' }, closeButton(), submit),
  );
}

// ---- wxLogin?openId=…&unionId=… ---------------------------------------------

/** @type {ReturnType<typeof setInterval> | undefined} */
let countdownTimer;

/**
 * The SMS code input with its send button beside it.
 * @param {HTMLButtonElement} sendCode
 */
function smsCodeField(sendCode) {
  // The button is passed in rather than created here, because wechatBindPage keeps the reference
  // to disable and relabel it during the countdown.
  return h(
    'div',
    { class: 'field' },
    h('label', { for: 'input-code' }, '验证码'),
    h(
      'div',
      { class: 'inline' },
      h('input', {
        id: 'input-code',
        testid: 'input-code',
        type: 'text',
        inputmode: 'numeric',
        maxlength: 6,
        placeholder: '请输入验证码',
        autocomplete: 'one-time-code',
      }),
      sendCode,
    ),
  );
}

/** @type {import('./lib.js').Page} */
function wechatBindPage(query, alive) {
  const title = '绑定微信';
  const openId = query.get('openId') || '';
  const unionId = query.get('unionId') || '';
  // The timer is shared by all openings of this page. A leftover interval clears whatever
  // countdownTimer holds once its page is gone, which could be the new page's countdown, so it is
  // stopped first. Clearing undefined does nothing.
  clearInterval(countdownTimer);
  // Only openId is required; a missing unionId is sent as an empty string.
  if (!openId) {
    failure(title, '缺少微信账号信息，请返回重新使用微信登录');
    return;
  }
  let mode = 'password';
  const pwdField = textField('input-password', '密码', {
    type: 'password',
    placeholder: '请输入登录密码',
    autocomplete: 'current-password',
  });
  const sendCode = button('btn-send-code', '发送验证码', () => requestCode(), 'ghost small');
  const codeField = smsCodeField(sendCode);
  const tabPwd = h(
    'button',
    { type: 'button', id: 'tab-password', testid: 'tab-password' },
    '密码绑定',
  );
  const tabSms = h('button', { type: 'button', id: 'tab-sms', testid: 'tab-sms' }, '验证码绑定');
  /** @param {'password' | 'sms'} m */
  const setMode = (m) => {
    // Both fields stay in the document and are merely hidden, so text typed in one survives a
    // switch of tabs. The bind handler reads mode to decide which of them to send.
    mode = m;
    tabPwd.className = m === 'password' ? 'on' : '';
    tabSms.className = m === 'sms' ? 'on' : '';
    pwdField.hidden = m !== 'password';
    codeField.hidden = m !== 'sms';
  };
  tabPwd.addEventListener('click', () => setMode('password'));
  tabSms.addEventListener('click', () => setMode('sms'));

  async function requestCode() {
    const phone = valueOf('input-phone');
    if (!PHONE.test(phone)) return toast('手机号码格式错误', 'error');
    await once(sendCode, '发送中…', async () => {
      const res = await api('m/wechat/code', { phone, openId });
      if (!alive()) return;
      // A refused request starts no countdown.
      if (res.code !== '200') return toast(res.message, 'error');
      toast('验证码发送成功');
      startCountdown();
    });
  }

  function startCountdown() {
    // The label runs from 60 down to 1; the sixtieth tick brings left to 0 and restores the
    // button, about a minute after the code was sent.
    let left = 60;
    sendCode.disabled = true;
    sendCode.textContent = `${left}s后重新发送`;
    countdownTimer = setInterval(() => {
      left -= 1;
      // Also ends when the page is gone, so the interval does not outlive it by more than a tick.
      if (!alive() || left < 1) {
        clearInterval(countdownTimer);
        sendCode.disabled = false;
        sendCode.textContent = '发送验证码';
        return;
      }
      sendCode.textContent = `${left}s后重新发送`;
    }, 1000);
  }

  const bind = button('btn-bind', '绑定', () =>
    once(bind, '正在绑定…', async () => {
      const phone = valueOf('input-phone');
      if (!PHONE.test(phone)) return toast('手机号码格式错误', 'error');
      /** @type {{ openId: string, unionId: string, phone: string, password?: string, smsCode?: string }} */
      const body = { openId, unionId, phone };
      if (mode === 'password') {
        // Read straight from the input, so the password goes out exactly as typed, spaces
        // included.
        body.password = /** @type {HTMLInputElement} */ (
          document.getElementById('input-password')
        ).value;
        if (!body.password) return toast('请输入密码', 'error');
      } else {
        // Only the active mode's credential is added to the body; the other property stays absent.
        body.smsCode = valueOf('input-code');
        if (!/^\d{6}$/.test(body.smsCode)) return toast('验证码格式错误', 'error');
      }
      const res = await api('m/wechat/bind', body);
      if (!alive()) return;
      if (res.code === '200') {
        // A countdown may still be running, even if the user asked for a code and then bound by
        // password.
        clearInterval(countdownTimer);
        finish('绑定成功', '微信绑定成功，请返回使用微信登录', 'bound');
      } else toast(res.message, 'error');
    }),
  );

  render(
    title,
    h(
      'div',
      { class: 'card' },
      h('h3', {}, '将微信绑定到已有账号'),
      h('div', { class: 'muted' }, '绑定后即可使用微信直接登录。'),
    ),
    h(
      'div',
      { class: 'card', testid: 'bind-form' },
      h('div', { class: 'tabs' }, tabPwd, tabSms),
      textField('input-phone', '手机号', {
        type: 'tel',
        inputmode: 'numeric',
        maxlength: 11,
        placeholder: '请输入手机号',
        autocomplete: 'tel',
      }),
      pwdField,
      codeField,
    ),
    h('div', { class: 'actions' }, closeButton(), bind),
  );
  // Brings tabs and fields in line with the initial mode; before this call neither tab is marked
  // and both fields are visible.
  setMode('password');
}

/**
 * Keyed by page path. Each function is called with the query and an alive check; only
 * wechatBindPage reads the query, the other two just hand it on when retrying.
 */
export const accountPages = {
  'certification/mineCertification/MineCertification': personPage,
  'certification/pass': companyPage,
  wxLogin: wechatBindPage,
};
