/**
 * Test control below /__test/, present only when the service runs with the test flag: reset,
 * SMS codes, the requests received, fault switches and the bridge stand-in switches.
 */
import { WECHAT_BOUND_CODE, WECHAT_UNBOUND_CODE, type Db } from './db';
import { fail, int, text } from './router';
import { SEED_IDS } from './seed';
import type { Storage } from './storage';

/**
 * The kinds are strings, '500' included, so a numeric 500 does not match.
 */
export type FaultKind = 'slow' | '500' | 'html' | 'drop';

/**
 * A live entry, not a fixed setting: `takeFault` lowers `times` on this same object.
 */
export interface Fault {
  kind: FaultKind;
  /** Delay of a "slow" fault. */
  ms: number;
  /** How many more requests it applies to; undefined = until cleared. */
  times: number | undefined;
}

/** One API request as the test log keeps it; `Body` is how a reader wants to see the JSON body. */
export interface RecordedRequest<Body = unknown> {
  seq: number;
  time: string;
  method: string;
  /** Below /api/, without leading "/" ("pactum/home"). */
  path: string;
  query: Record<string, string>;
  /** The JSON body with passwords masked; undefined for uploads and unreadable bodies. */
  body: Body;
  /** The `token` header as received ("" when missing). */
  token: string;
  contentType: string;
  file?: { filename: string; size: number; contentType: string };
  /** The envelope code answered, when the request got one. */
  code?: string;
}

/**
 * Caps the log's memory use; past this many entries the oldest goes first.
 */
const MAX_RECORDED = 2000;

/**
 * Works on a copy, so the request body itself stays usable. A key containing "password" in any
 * letter case has its whole value replaced, nested or not: {"newPassword": "x", "a": [1]} becomes
 * {"newPassword": "***", "a": [1]}.
 */
export function maskSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskSecrets);
  // `typeof null` is "object", so the truthiness test keeps null away from `Object.entries`; null
  // is returned unchanged.
  if (value && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([k, v]) => [k, /password/i.test(k) ? '***' : maskSecrets(v)]),
    );
  }
  return value;
}

export class TestControl {
  faults = new Map<string, Fault>();
  requests: RecordedRequest[] = [];
  captchaAutoPass = false;
  /**
   * Not set back by `clear`, so numbers keep rising after a reset and a reader's last seen `seq`
   * still works as its `since`.
   */
  private seq = 0;

  /**
   * Returns the very object kept in the log, so a `code` assigned to it once the answer is known
   * shows up there too.
   */
  record(entry: Omit<RecordedRequest, 'seq' | 'time'>): RecordedRequest {
    const full = { seq: ++this.seq, time: new Date().toISOString(), ...entry };
    this.requests.push(full);
    // One entry is added per call, so dropping one is enough to hold the limit.
    if (this.requests.length > MAX_RECORDED) this.requests.shift();
    return full;
  }

  /** The fault for a path (its own, else the "*" one), counting down limited ones. */
  takeFault(path: string): Fault | undefined {
    // A path's own fault hides the "*" one completely: while it exists, requests to that path do
    // not count against "*".
    const key = this.faults.has(path) ? path : this.faults.has('*') ? '*' : undefined;
    if (key === undefined) return undefined;
    const fault = this.faults.get(key)!;
    // With `times` 2, the first call leaves 1, the second reaches 0 and deletes the entry but
    // still returns the fault, and the third finds nothing. Undefined is never counted down.
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.faults.delete(key);
    }
    return fault;
  }

  clear(): void {
    this.faults.clear();
    this.requests = [];
    this.captchaAutoPass = false;
  }
}

export interface ControlRequest {
  method: string;
  /** Below /__test/ ("reset", "sms" …). */
  path: string;
  query: Record<string, string>;
  body: Record<string, unknown>;
}

/**
 * The runtime counterpart of `FaultKind`; a kind added to the type must be added here too, or
 * `POST fault` refuses it.
 */
const KINDS: FaultKind[] = ['slow', '500', 'html', 'drop'];

/**
 * No conversion: "true", 1 and a missing key are all refused.
 */
function bool(body: Record<string, unknown>, key: string): boolean {
  const value = body[key];
  if (typeof value !== 'boolean') throw fail.bad(`参数类型错误：${key} 应为 true 或 false`);
  return value;
}

/**
 * `bound` is worked out from the binding map on each call, so it also reflects changes made
 * elsewhere; without a user for the bound code it is false.
 */
function wechatState(db: Db) {
  const bound = db.accounts.wechatCodes.get(WECHAT_BOUND_CODE);
  return {
    boundCode: WECHAT_BOUND_CODE,
    unboundCode: WECHAT_UNBOUND_CODE,
    bound: bound ? db.accounts.wechatBindings.has(bound.openid) : false,
  };
}

/** "POST fault": a fault for one path, checked. */
function setFault(req: ControlRequest, state: TestControl) {
  const path = text(req.body, 'path', { nonEmpty: true, max: 200 }).replace(/^\/+/, '');
  const kind = text(req.body, 'kind', { nonEmpty: true }) as FaultKind;
  if (!KINDS.includes(kind)) throw fail.bad(`kind 须为 ${KINDS.join(' / ')}`);
  const ms = int(req.body, 'ms', kind === 'slow' ? 3000 : 0);
  if (ms < 0 || ms > 120_000) throw fail.bad('ms 须在 0 到 120000 之间');
  const times = req.body.times === undefined ? undefined : int(req.body, 'times');
  if (times !== undefined && times < 1) throw fail.bad('times 须大于 0');
  state.faults.set(path, { kind, ms, times });
  return { path, kind, ms, times };
}

/** "POST settings": the upload rules the platform settings answer with, each checked. */
function setSettings(req: ControlRequest, db: Db) {
  if (req.body.formats !== undefined) {
    db.settings.formats = text(req.body, 'formats', { nonEmpty: true, max: 200 });
  }
  if (req.body.maxSize !== undefined) {
    const maxSize = int(req.body, 'maxSize');
    if (maxSize < 1 || maxSize > 100) throw fail.bad('maxSize 须在 1 到 100 之间');
    db.settings.maxSize = maxSize;
  }
  return { ...db.settings };
}

/** Handles one control call; returns the envelope data or throws an ApiFailure. */
export function handleControl(
  req: ControlRequest,
  state: TestControl,
  db: Db,
  storage: Storage,
): unknown {
  const route = `${req.method} ${req.path}`;
  switch (route) {
    case 'POST reset':
      db.reset();
      storage.clear();
      state.clear();
      return {};

    case 'GET sms': {
      const phone = req.query.phone ?? '';
      const sms = db.accounts.lastSmsCode(phone);
      if (!sms) throw fail.notFound(`没有发给 ${phone} 的验证码`);
      return { phone: sms.phone, code: sms.code, type: sms.type, sentAt: sms.sentAt };
    }

    case 'GET requests': {
      const since = Number(req.query.since ?? 0);
      return state.requests.filter(
        (r) => r.seq > since && (req.query.path === undefined || r.path === req.query.path),
      );
    }

    case 'POST requests/clear':
      state.requests = [];
      return {};

    case 'GET faults':
      return Object.fromEntries(state.faults);

    case 'POST fault':
      return setFault(req, state);

    case 'POST fault/clear': {
      if (req.body.path === undefined) state.faults.clear();
      else state.faults.delete(text(req.body, 'path').replace(/^\/+/, ''));
      return {};
    }

    case 'GET captcha':
      return { autoPass: state.captchaAutoPass };

    case 'POST captcha':
      state.captchaAutoPass = bool(req.body, 'autoPass');
      return { autoPass: state.captchaAutoPass };

    case 'GET wechat':
      return wechatState(db);

    case 'POST wechat': {
      const bound = bool(req.body, 'bound');
      const wx = db.accounts.wechatCodes.get(WECHAT_BOUND_CODE);
      if (wx) {
        if (bound) db.accounts.wechatBindings.set(wx.openid, SEED_IDS.zhang);
        else db.accounts.wechatBindings.delete(wx.openid);
      }
      return wechatState(db);
    }

    case 'POST settings':
      return setSettings(req, db);

    case 'POST industries': {
      const list = req.body.list;
      if (!Array.isArray(list) || !list.every((x) => typeof x === 'string')) {
        throw fail.bad('list 须为文本数组');
      }
      db.companies.industries = [...list];
      return { list: db.companies.industries };
    }

    case 'GET contract': {
      const contract = db.contracts.byId(Number(req.query.id));
      if (!contract) throw fail.notFound('合同不存在');
      return contract;
    }

    case 'GET account': {
      const account = db.accounts.byPhone(req.query.phone ?? '');
      if (!account) throw fail.notFound('账号不存在');
      const { passwordHash: _hidden, ...rest } = account;
      return { ...rest, companies: db.companies.of(account.id).map((c) => c.id) };
    }

    default:
      throw fail.notFound(`没有这个测试接口：${route}`);
  }
}
