// What the browser's tab (and a screen reader's page name) calls the screen shown.

export const APP_NAME = 'Quorvo';

// Screens without a title bar of their own, by route name.
const UNTITLED: Record<string, string> = {
  '/': '登录',
  '/createSignature': '创建签名',
  signatures: '电子签名',
  seals: '企业印章',
};

/** The focused screen's title (its bar's, else its name's), then the app's name. */
export function documentTitle(
  options: { title?: string } | undefined,
  route: { name: string } | undefined,
): string {
  const title = options?.title?.trim() || (route ? UNTITLED[route.name] : undefined);
  return title ? `${title} - ${APP_NAME}` : APP_NAME;
}
