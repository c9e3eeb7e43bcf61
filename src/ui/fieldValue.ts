import type { ComponentRef, Ref } from 'react';
import type { TextInput } from 'react-native';

/** How a text field is handed its text: the props for the TextInput, and a check after an edit. */
export interface FieldValue {
  props: { value?: string; ref?: Ref<ComponentRef<typeof TextInput>> };
  /** After a typed edit: the field shows `text` even when the edit was refused or filtered. */
  afterEdit(text: string): void;
}

/** On the phones the field is controlled: its value prop is the text. */
export function useFieldValue(text: string): FieldValue {
  return { props: { value: text }, afterEdit: noop };
}

function noop(): void {}
