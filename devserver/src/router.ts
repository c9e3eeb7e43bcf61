/**
 * The API route table. Handlers get the parsed request and return the envelope's "data"; they
 * refuse by throwing an `ApiFailure`. The token is checked here, per route, before a handler
 * runs: only routes registered with `{ public: true }` run without a signed-in user.
 */
import type { IncomingMessage } from 'node:http';

import type { Account, Identity } from './records';
import { fail } from './failure';

export { ApiFailure, CODE, fail } from './failure';

/** One uploaded file part, received into a file of the storage's incoming folder. */
export interface UploadedFile {
  /** The client's file name, for display only: never used as a path. */
  filename: string;
  contentType: string;
  size: number;
  /** Where the bytes are; removed after the call unless the handler moved them. */
  path: string;
}

export interface PublicContext {
  /** The JSON body (POST) as an object; {} for GET and empty bodies. */
  body: Record<string, unknown>;
  /** Query parameters (GET); first value of each key. */
  query: Record<string, string>;
  /** The `token` header ("" when missing). */
  token: string;
  /**
   * This server as the client addressed it ("http://10.0.2.2:8780" from the Android emulator),
   * so the image addresses in replies reach the client that asked.
   */
  origin: string;
  /** The token's account, when the token is valid (public routes may still get one). */
  user: Account | undefined;
  /** The part "multipartFile" of an upload route. */
  file: UploadedFile | undefined;
  req: IncomingMessage;
}

export interface AuthedContext extends PublicContext {
  user: Account;
  /** The identity the account acts as now. */
  identity: Identity;
}

/** A handler's result with a message other than the default one. */
export class Reply {
  constructor(
    readonly data: unknown,
    readonly message: string,
  ) {}
}

export const reply = (data: unknown, message: string) => new Reply(data, message);

export interface UploadOptions {
  /** Largest accepted file in bytes, read per request (the settings can change). */
  maxBytes: () => number;
  /** The failure text for a file over the limit. */
  tooLargeMessage: () => string;
}

export interface Route {
  method: 'GET' | 'POST';
  path: string;
  public: boolean;
  upload?: UploadOptions;
  handler: (ctx: AuthedContext | PublicContext) => unknown;
}

type AuthedHandler = (ctx: AuthedContext) => unknown;
type PublicHandler = (ctx: PublicContext) => unknown;

/** Normalises "/pactum/x", "pactum/x" and "api//pactum/x" alike. */
export function normalizePath(path: string): string {
  return path.replace(/^\/+/, '').replace(/\/{2,}/g, '/');
}

export class ApiRegistry {
  private readonly routes = new Map<string, Route[]>();

  post(path: string, handler: AuthedHandler): void;
  post(path: string, handler: PublicHandler, options: { public: true }): void;
  post(path: string, handler: AuthedHandler | PublicHandler, options?: { public: true }): void {
    this.add({ method: 'POST', path, public: options?.public ?? false, handler: handler as never });
  }

  get(path: string, handler: AuthedHandler): void;
  get(path: string, handler: PublicHandler, options: { public: true }): void;
  get(path: string, handler: AuthedHandler | PublicHandler, options?: { public: true }): void {
    this.add({ method: 'GET', path, public: options?.public ?? false, handler: handler as never });
  }

  /** A signed-in multipart POST; the handler finds the part "multipartFile" in `ctx.file`. */
  upload(path: string, handler: AuthedHandler, options: UploadOptions): void {
    this.add({ method: 'POST', path, public: false, upload: options, handler: handler as never });
  }

  private add(route: Route): void {
    const path = normalizePath(route.path);
    const list = this.routes.get(path) ?? [];
    if (list.some((r) => r.method === route.method)) {
      throw new Error(`route registered twice: ${route.method} ${path}`);
    }
    list.push({ ...route, path });
    this.routes.set(path, list);
  }

  /** The routes of a path (one per method), or undefined when nothing is registered there. */
  find(path: string): Route[] | undefined {
    return this.routes.get(normalizePath(path));
  }

  paths(): string[] {
    return [...this.routes.keys()].sort();
  }
}

// ---------------------------------------------------------------------------------------------
// Reading request values: every check refuses with a clear message instead of throwing a
// TypeError deep inside a handler.

type Obj = Record<string, unknown>;

interface TextRule {
  /** Allow the key to be missing (gives ""). */
  optional?: boolean;
  /** Refuse the empty text. */
  nonEmpty?: boolean;
  max?: number;
}

/** A text value of the body. */
export function text(body: Obj, key: string, rule: TextRule = {}): string {
  const value = body[key];
  if (value === undefined || value === null) {
    if (rule.optional) return '';
    throw fail.bad(`缺少参数：${key}`);
  }
  if (typeof value !== 'string') throw fail.bad(`参数类型错误：${key} 应为文本`);
  if (rule.nonEmpty && value.length === 0) throw fail.bad(`参数不能为空：${key}`);
  if (rule.max !== undefined && value.length > rule.max) {
    throw fail.bad(`参数过长：${key} 不能超过${rule.max}个字符`);
  }
  return value;
}

/** An integer value of the body; `fallback` when the key is missing. */
export function int(body: Obj, key: string, fallback?: number): number {
  const value = body[key];
  if (value === undefined || value === null) {
    if (fallback !== undefined) return fallback;
    throw fail.bad(`缺少参数：${key}`);
  }
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw fail.bad(`参数类型错误：${key} 应为整数`);
  }
  return value;
}
