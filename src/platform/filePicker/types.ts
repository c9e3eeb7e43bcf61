import type { LocalFile } from '../upload/types';

/** A picked document: where it is (native path, or the name on the web with its Blob) and its size. */
export type PickedFile = LocalFile & { name: string; size: number };

/** How a pick ended; a refusal carries the text the caller tells the user. */
export type PickResult =
  | { kind: 'picked'; file: PickedFile }
  | { kind: 'cancelled' }
  | { kind: 'refused'; message: string };

export interface FilePicker {
  /**
   * Lets the user pick one document with one of the extensions (without dots, any case). A
   * file of another extension is refused with a text saying which formats are accepted.
   */
  pickFile(extensions: readonly string[]): Promise<PickResult>;
}

export const CANCELLED: PickResult = { kind: 'cancelled' };

export const refusedFormat = (extensions: readonly string[]): PickResult => ({
  kind: 'refused',
  message: wrongFormatText(extensions),
});

/** Lower-case extensions without dots, duplicates dropped. */
export function normaliseExtensions(extensions: readonly string[]): string[] {
  const out = extensions.map((e) => e.trim().replace(/^\.+/, '').toLowerCase()).filter(Boolean);
  return [...new Set(out)];
}

/** The extension of a file name, lower case, without the dot; empty when it has none. */
export function extensionOf(name: string): string {
  const base = name.split(/[\\/]/).pop() ?? '';
  const dot = base.lastIndexOf('.');
  return dot > 0 ? base.slice(dot + 1).toLowerCase() : '';
}

/** Whether the name ends in one of the extensions; an empty list accepts every name. */
export function hasAllowedExtension(name: string, extensions: readonly string[]): boolean {
  const allowed = normaliseExtensions(extensions);
  return allowed.length === 0 || allowed.includes(extensionOf(name));
}

export function wrongFormatText(extensions: readonly string[]): string {
  return `请选择${normaliseExtensions(extensions).join(',')}格式的文件`;
}
