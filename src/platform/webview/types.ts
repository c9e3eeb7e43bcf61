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

/** Schemes the view loads itself; any other link is handed to the system (app links). */
export function isWebScheme(url: string): boolean {
  return /^(https?|about|data|blob):/i.test(url);
}
