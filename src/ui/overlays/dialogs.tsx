// Dialogs, action sheets, bottom sheets and the column picker, opened from anywhere through
// `dialogs` and drawn by <DialogHost/> (mounted once beside the overlay host).
import type { ReactNode } from 'react';

import { ActionSheet } from './ActionSheet';
import { AlertDialog } from './AlertDialog';
import { BottomSheet } from './BottomSheet';
import { ColumnPicker } from './ColumnPicker';
import { dismissAllDialogs, openDialog, openDialogCount } from './dialogStack';
import type { AlertOptions, BottomSheetOptions, Dialogs } from './dialogs.types';

/**
 * Resolves to the index of the pressed button, or null when dismissed without one. The screen
 * reader label falls back from title to message to a fixed word, so an empty title is skipped too.
 */
function showAlert({
  title,
  message,
  buttons = [{ text: '确定' }],
  dismissable = true,
}: AlertOptions): Promise<number | null> {
  return openDialog<number | null>({
    placement: 'center',
    dismissable,
    dismissValue: null,
    testID: 'dialog',
    label: title || message || '提示',
    render: (done) => (
      <AlertDialog title={title} message={message} buttons={buttons} onButton={(i) => done(i)} />
    ),
  });
}

export const dialogs = {
  alert: showAlert,

  // Cancel must stay first in the list, since the answer is read by position: 1 is true, while 0
  // and the null of a dismissal both become false.
  async confirm({ title, message, cancelText = '取消', confirmText = '确定' }) {
    const answer = await showAlert({
      title,
      message,
      buttons: [{ text: cancelText, style: 'cancel' }, { text: confirmText }],
    });
    return answer === 1;
  },

  actionSheet({ title, options, cancelText = '取消', onSelect, keepOpen = false }) {
    return openDialog<number | null>({
      placement: 'bottom',
      dismissable: true,
      dismissValue: null,
      testID: 'action-sheet',
      label: title || '请选择',
      render: (done) => (
        <ActionSheet
          title={title}
          options={options}
          cancelText={cancelText}
          onChoose={(i) => {
            // `onSelect` runs before the sheet closes, and for each choice whether or not
            // `keepOpen` is set. With `keepOpen` the promise can only end in null, by cancel or
            // dismissal.
            onSelect?.(i);
            if (!keepOpen) done(i);
          }}
          onCancel={() => done(null)}
        />
      ),
    });
  },

  pickColumn(items, initialIndex = 0, { title, confirmText = '确定', cancelText = '取消' } = {}) {
    // An empty list opens nothing and gives null, just like a cancelled picker. It must be caught
    // first, as the clamp below would otherwise yield -1.
    if (items.length === 0) return Promise.resolve(null);
    // Forces the start onto an existing row. With three items, 7 becomes 2, -1 becomes 0 and 1.9
    // becomes 1.
    const start = Math.min(Math.max(0, Math.trunc(initialIndex)), items.length - 1);
    return openDialog<number | null>({
      placement: 'bottom',
      dismissable: true,
      dismissValue: null,
      testID: 'column-picker',
      label: title || '请选择',
      render: (done) => (
        <ColumnPicker
          items={items}
          initialIndex={start}
          title={title}
          confirmText={confirmText}
          cancelText={cancelText}
          onConfirm={(i) => done(i)}
          onCancel={() => done(null)}
        />
      ),
    });
  },

  // The caller's `render` gets a `close` whose argument is optional, so undefined may mean either
  // a dismissal or a close without a value.
  bottomSheet<T = unknown>(
    render: (close: (result?: T) => void) => ReactNode,
    { dismissable = true, framed = true, label = '请选择' }: BottomSheetOptions = {},
  ) {
    return openDialog<T | undefined>({
      placement: 'bottom',
      dismissable,
      dismissValue: undefined,
      testID: 'bottom-sheet',
      label,
      render: (done) => {
        const content = render((result) => done(result));
        // With `framed` off, the content is drawn as it is and has to bring its own background and
        // layout.
        return framed ? <BottomSheet>{content}</BottomSheet> : content;
      },
    });
  },

  dismissAll: dismissAllDialogs,

  openCount: openDialogCount,
} satisfies Dialogs;
