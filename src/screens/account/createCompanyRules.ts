import { NO_INDUSTRY } from '../../model/Industry';

/** The first missing item of the form, in the order the user is told about them; null when complete. */
export function createCompanyError(form: {
  name: string;
  shortName: string;
  industry: string;
}): string | null {
  // Taken as typed: blanks count as text and go to the server unchanged.
  if (form.name === '') return '请输入公司名称';
  if (form.shortName === '') return '请输入公司简称';
  if (form.industry === NO_INDUSTRY) return '请选择所属行业';
  return null;
}

/** The server's list, or the built-in one when the server's is empty. */
export function industriesFrom(server: readonly string[], builtIn: readonly string[]): string[] {
  return server.length > 0 ? [...server] : [...builtIn];
}
