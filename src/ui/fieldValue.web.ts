import { useCallback, useLayoutEffect, useRef, type ComponentRef } from 'react';
import type { TextInput } from 'react-native';

import type { FieldValue } from './fieldValue';

/**
 * React DOM copies a controlled input's value into its "value" attribute on every change, so the
 * typed text (a password too) would stand in the page's markup for anything that reads it. Here
 * the input is left uncontrolled and only its value property is set to the text.
 */
export function useFieldValue(text: string): FieldValue {
  const node = useRef<ComponentRef<typeof TextInput> | null>(null);
  const show = useCallback((wanted: string) => {
    const input = node.current as unknown as HTMLInputElement | null;
    // Only a value that differs is written, so typing in the middle keeps the cursor there.
    if (input && input.value !== wanted) input.value = wanted;
  }, []);
  useLayoutEffect(() => show(text));
  return { props: { ref: node }, afterEdit: show };
}
