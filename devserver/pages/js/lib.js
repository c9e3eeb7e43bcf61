// @ts-check
// Shared helpers of the mobile pages: the address, the API, the host channel and small UI pieces.

/** @typedef {Map<string, string>} Query the page's address parameters */
/** @typedef {() => boolean} Alive true while the page that asked is still shown */
/** @typedef {(query: Query, alive: Alive) => void | Promise<void>} Page */
/** @typedef {{ code: string, message: string, data: any }} Envelope */
/** @typedef {any} Child a node, a text, a number, nothing, or a list of these */

/** Splits the fragment "#/path?x=1&y=2" into the page path and its parameters. */
export function readRoute(hash = location.hash) {
  let rest = hash.startsWith('#') ? hash.slice(1) : hash;
  rest = rest.replace(/^\/+/, '');
  const q = rest.indexOf('?');
  const path = (q < 0 ? rest : rest.slice(0, q)).replace(/\/+$/, '');
  const query = new Map();
  // The app appends its values without encoding, so only %XX is decoded ("+" stays a plus).
  for (const part of (q < 0 ? '' : rest.slice(q + 1)).split('&')) {
    if (!part) continue;
    const eq = part.indexOf('=');
    const key = safeDecode(eq < 0 ? part : part.slice(0, eq));
    if (!query.has(key)) query.set(key, safeDecode(eq < 0 ? '' : part.slice(eq + 1)));
  }
  return { path, query };
}

/** @param {string} text */
function safeDecode(text) {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** The login context every page receives from the app. */
export const ctx = { token: '', lastCompanyId: -1, inApp: false, depth: 0 };

/** @param {Query} query */
export function loadContext(query) {
  ctx.token = query.get('token') || '';
  const company = Number.parseInt(query.get('lastCompanyId') || '', 10);
  ctx.lastCompanyId = Number.isFinite(company) ? company : -1;
  ctx.inApp = query.get('pageContainer') === 'app';
}

/** Address of another page of this site that keeps the login context. */
/**
 * @param {string} path
 * @param {Record<string, string | number>} [params]
 */
export function pageLink(path, params = {}) {
  const parts = [];
  for (const [k, v] of Object.entries(params)) parts.push(`${k}=${encodeURIComponent(String(v))}`);
  parts.push(`token=${encodeURIComponent(ctx.token)}`);
  parts.push(`lastCompanyId=${ctx.lastCompanyId}`);
  if (ctx.inApp) parts.push('pageContainer=app');
  return `#/${path}?${parts.join('&')}`;
}

const REQUEST_TIMEOUT_MS = 15000;

/** POSTs below /api/ and always resolves with an envelope; codes are texts. */
/**
 * @param {string} path
 * @param {Record<string, unknown>} [body]
 * @returns {Promise<Envelope>}
 */
export async function api(path, body = {}) {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), REQUEST_TIMEOUT_MS);
  let res;
  try {
    res = await fetch('/api/' + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', token: ctx.token },
      body: JSON.stringify(body),
      signal: abort.signal,
    });
  } catch (e) {
    clearTimeout(timer);
    const timedOut = /** @type {any} */ (e)?.name === 'AbortError';
    return { code: '101', message: timedOut ? '请求超时，请稍后重试' : '网络连接失败', data: {} };
  }
  let json = null;
  try {
    json = await res.json();
  } catch {
    json = null;
  } finally {
    clearTimeout(timer);
  }
  // Only the service's own envelope counts: a proxy's HTML page with status 200 is no success.
  const envelope = json && typeof json === 'object' && typeof json.code === 'string';
  if (!envelope || (!res.ok && json.code === '200')) {
    return {
      code: res.ok ? '500' : String(res.status || 500),
      message: '服务暂时不可用，请稍后重试',
      data: {},
    };
  }
  return {
    code: json.code,
    message: typeof json.message === 'string' && json.message ? json.message : '操作失败',
    data: json.data ?? {},
  };
}

/**
 * The login ended. The app's only channel ("back") closes the page whatever it says, so it
 * cannot carry this; the page drops the dead token from its memory and from its own address
 * at once (earlier entries of its history keep theirs until they are shown again).
 */
function forgetLogin() {
  ctx.token = '';
  const hash = location.hash.replace(/([?&])token=[^&]*(&|$)/, (_, lead, tail) =>
    tail ? lead : '',
  );
  if (hash !== location.hash) history.replaceState(history.state, '', hash || '#');
}

/** The channel the app offers: "back" first, the React Native bridge as a fallback. */
function hostChannel() {
  const host = /** @type {any} */ (window);
  const back = host.back;
  if (back && typeof back.postMessage === 'function') return back;
  const rn = host.ReactNativeWebView;
  if (rn && typeof rn.postMessage === 'function') return rn;
  return null;
}

export function hasHost() {
  return hostChannel() !== null;
}

/** Hands control back to the app; false when the page runs outside the app. */
/** @param {string} text */
export function handBack(text) {
  const channel = hostChannel();
  if (!channel) return false;
  try {
    channel.postMessage(String(text));
    return true;
  } catch {
    return false;
  }
}

// ---- DOM ------------------------------------------------------------------

/** Creates an element; strings become text nodes, so server texts never become markup. */
/**
 * @param {string} tag
 * @param {Record<string, any>} [attrs]
 * @param {...Child} children
 * @returns {any} the element (typed loosely: inputs and buttons alike)
 */
export function h(tag, attrs = {}, ...children) {
  const el = /** @type {any} */ (document.createElement(tag));
  for (const [k, v] of Object.entries(attrs || {})) {
    if (v === undefined || v === null || v === false) continue;
    if (k === 'class') el.className = v;
    else if (k === 'testid') el.dataset.testid = v;
    else if (k.startsWith('on') && typeof v === 'function') el.addEventListener(k.slice(2), v);
    else if (k === 'value') el.value = v;
    else el.setAttribute(k, v === true ? '' : String(v));
  }
  for (const c of children.flat(Infinity)) {
    if (c === undefined || c === null || c === false) continue;
    el.append(c instanceof Node ? c : document.createTextNode(String(c)));
  }
  return el;
}

/** A button with a stable id (also exposed as data-testid). */
/**
 * @param {string} id
 * @param {string} text
 * @param {(e: Event) => unknown} onclick
 * @returns {HTMLButtonElement}
 */
export function button(id, text, onclick, cls = '') {
  return h('button', { type: 'button', id, testid: id, class: `btn ${cls}`.trim(), onclick }, text);
}

/** @type {ReturnType<typeof setTimeout> | undefined} */
let toastTimer;
/** @param {string} text */
export function toast(text, kind = 'info') {
  document.querySelectorAll('.toast').forEach((t) => t.remove());
  clearTimeout(toastTimer);
  const el = h('div', { class: `toast ${kind}`, role: 'status', testid: 'toast' }, text);
  document.body.append(el);
  toastTimer = setTimeout(() => el.remove(), 2000);
}

/** Runs an action once at a time: the button is disabled while it is in flight. */
/**
 * @template T
 * @param {HTMLButtonElement} btn
 * @param {string} label
 * @param {() => Promise<T>} work
 * @returns {Promise<T | undefined>}
 */
export async function once(btn, label, work) {
  if (btn.disabled) return;
  const original = btn.textContent;
  btn.disabled = true;
  if (label) btn.textContent = label;
  try {
    return await work();
  } finally {
    if (btn.isConnected) {
      btn.disabled = false;
      btn.textContent = original;
    }
  }
}

/** Fills the page; in a browser (not inside the app) a title bar is shown too. */
/**
 * @param {string} title
 * @param {...Child} children
 */
export function render(title, ...children) {
  document.title = title;
  const root = /** @type {HTMLElement} */ (document.getElementById('app'));
  root.replaceChildren(
    // Inside the app its own title bar shows the title; screen readers still get the heading.
    h('header', { class: ctx.inApp ? 'sr-only' : 'topbar' }, h('h1', {}, title)),
    h('main', { class: 'page' }, ...children),
  );
  window.scrollTo(0, 0);
}

/** @param {string} title */
export function loading(title) {
  render(
    title,
    h('div', { class: 'center', testid: 'loading' }, h('div', { class: 'spinner' }), '加载中…'),
  );
}

/** "返回": one step back inside this site, or back to the app from the first page. */
export function closeButton(id = 'btn-back', text = '返回', cls = 'plain') {
  return button(id, text, () => (ctx.depth > 0 ? history.back() : leave('back')), cls);
}

/** Leaves the page through the app; outside the app says so instead of doing nothing. */
/** @param {string} text */
export function leave(text) {
  if (!handBack(text)) toast('已完成，可关闭此页面');
}

/** A failure state with retry and back, used for load errors. */
/**
 * @param {string} title
 * @param {string | { code: string, message: string }} message
 * @param {() => unknown} [retry]
 */
export function failure(title, message, retry) {
  const expired = typeof message !== 'string' && message.code === '102';
  if (expired) forgetLogin();
  const text = typeof message === 'string' ? message : message.message;
  render(
    title,
    h(
      'div',
      { class: 'card center', testid: 'error' },
      h('div', { class: 'big' }, '⚠️'),
      h('div', {}, expired ? '登录已失效，请返回应用重新登录' : text),
    ),
    h(
      'div',
      { class: 'actions' },
      retry && !expired ? button('btn-retry', '重试', retry, 'ghost') : '',
      closeButton(),
    ),
  );
}

/** Shows the outcome, then hands control back to the app once. */
/** One action's answer: its outcome on success, the expired-login card on "102", else a toast. */
/**
 * @param {Envelope} res
 * @param {string} title
 * @param {string} doneTitle
 * @param {string} doneMessage
 * @param {string} result
 */
export function settle(res, title, doneTitle, doneMessage, result) {
  if (res.code === '200') finish(doneTitle, doneMessage, result);
  else if (res.code === '102') failure(title, res);
  else toast(res.message, 'error');
}

/**
 * @param {string} title
 * @param {string} message
 * @param {string} result
 */
export function finish(title, message, result) {
  let sent = false;
  const card = h(
    'div',
    { class: 'card center', testid: 'done' },
    h('div', { class: 'big' }, '✅'),
    h('div', {}, message),
    hasHost() ? h('div', { class: 'muted' }, '正在返回…') : '',
  );
  /** @param {boolean} fromButton */
  const send = (fromButton) => {
    // A page the user already left must not close the app's view.
    if (sent || !card.isConnected) return;
    if (handBack(result)) sent = true;
    else if (fromButton) toast('已完成，可关闭此页面');
  };
  render(
    title,
    card,
    h(
      'div',
      { class: 'actions' },
      button('btn-done', '完成', () => send(true)),
    ),
  );
  // A short pause so the user sees the outcome before the page closes.
  setTimeout(() => send(false), 600);
}

/**
 * @param {string} k
 * @param {Child} v
 */
export function row(k, v) {
  return h(
    'div',
    { class: 'row' },
    h('span', { class: 'k' }, k),
    h('span', { class: 'v' }, v ?? ''),
  );
}

/**
 * @param {string} id
 * @param {string} label
 * @param {{ required?: boolean, multiline?: boolean, type?: string, placeholder?: string,
 *   maxlength?: number, value?: string, inputmode?: string, autocomplete?: string }} [attrs]
 */
export function textField(id, label, attrs = {}) {
  return h(
    'div',
    { class: 'field' },
    h('label', { for: id }, label, attrs.required ? h('span', { class: 'req' }, ' *') : ''),
    h(attrs.multiline ? 'textarea' : 'input', {
      id,
      testid: id,
      type: attrs.multiline ? undefined : attrs.type || 'text',
      placeholder: attrs.placeholder,
      maxlength: attrs.maxlength,
      value: attrs.value,
      inputmode: attrs.inputmode,
      autocomplete: attrs.autocomplete || 'off',
    }),
  );
}

/** @param {string} id */
export function valueOf(id) {
  const el = /** @type {HTMLInputElement | null} */ (document.getElementById(id));
  return el ? el.value.trim() : '';
}
