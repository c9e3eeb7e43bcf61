import type { ReactNode, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What a screen can ask of a shown page. */
export interface HostedWebViewHandle {
  /** Evaluates a JavaScript expression in the page; the result as text ("" when unreadable). */
  evaluate(expression: string): Promise<string>;
  /** True when the page's own history allows a step back. */
  canGoBack(): Promise<boolean>;
  /** Shows the previous page of the view's history. */
  goBack(): void;
}

export interface HostedWebViewProps {
  ref?: Ref<HostedWebViewHandle>;
  /** The address to load. A change loads the new address. */
  url: string;
  /** A message a page posted through `back.postMessage(...)`, as text. */
  onMessage(text: string): void;
  /** The page's title after each load, where the platform can read it. */
  onTitle?(title: string): void;
  onLoadStart?(url: string): void;
  onLoadEnd?(url: string): void;
  /** The page could not be loaded (network, certificate or HTTP error). */
  onError?(description: string): void;
  /**
   * The page's process went again after the host had loaded it afresh once: the page is gone
   * until the host is shown anew. Without it, `onError` hears of it.
   */
  onGone?(): void;
  /** Lets the page's own background show through (pages drawn over a screen). */
  transparent?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export type HostedWebViewComponent = (props: HostedWebViewProps) => ReactNode;

/** The channel name pages call: `back.postMessage(text)`. */
export const BACK_CHANNEL = 'back';

/** Turns an evaluation result into the text handed to the caller. */
export function resultText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return '';
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };

/**
 * "scheme://host[:port]" of an http(s) address (a blob: address counts as the page that made
 * it), lower case, without a default port; null for anything else: another scheme, an address
 * with credentials, no host. Written out rather than taken from URL: React Native's URL reads
 * addresses with a few regular expressions.
 */
export function originOf(url: string): string | null {
  const match = /^(?:blob:)?(https?):\/\/([^/?#\\]*)(?:[/?#\\]|$)/i.exec(url);
  if (!match) return null;
  const scheme = match[1].toLowerCase();
  const authority = match[2].toLowerCase();
  const parts = /^([a-z0-9.-]+|\[[0-9a-f:.]+\])(?::(\d{1,5}))?$/.exec(authority);
  if (!parts || parts[1] === '') return null;
  const port = parts[2] === undefined || parts[2] === DEFAULT_PORTS[scheme] ? '' : `:${parts[2]}`;
  return `${scheme}://${parts[1]}${port}`;
}

/** What the view does with an address it is asked to load. */
export type LoadDecision = 'load' | 'open outside' | 'refuse';

export interface LoadRequest {
  url: string;
  /** False for a frame inside the page; not known (undefined) on some systems. */
  isTopFrame?: boolean;
}

/**
 * The page host keeps its top frame on the origin it was given: an address elsewhere opens in
 * the system's browser, and an app link (tel:, weixin:, …) in the system, both only from the
 * top frame and only after the user tapped the page. Frames inside the page may show any web
 * page, and nothing else.
 */
export function decideLoad(request: LoadRequest, trusted: string, tapped: boolean): LoadDecision {
  const { url } = request;
  const topFrame = request.isTopFrame !== false;
  const outside: LoadDecision = topFrame && tapped ? 'open outside' : 'refuse';
  if (/^https?:/i.test(url)) {
    if (!topFrame || originOf(url) === trusted) return 'load';
    return outside;
  }
  if (/^(about|data|blob):/i.test(url)) {
    if (!topFrame || /^about:blank$/i.test(url)) return 'load';
    return /^blob:/i.test(url) && originOf(url) === trusted ? 'load' : 'refuse';
  }
  // Local files are no app's link; the page must not reach them through the system either.
  if (/^(file|content|javascript):/i.test(url) || !/^[a-z][a-z0-9+.-]*:/i.test(url)) {
    return 'refuse';
  }
  return outside;
}

/** How many times the host loads a page afresh by itself after its process went. */
export const RENDER_PROCESS_RELOADS = 1;

/** What `onError` hears when the page's process went for good. */
export const RENDER_PROCESS_GONE = 'the page stopped (its process ended)';

/** How long after a tap on the page a link may still leave it. */
export const TAP_WINDOW_MS = 3000;
