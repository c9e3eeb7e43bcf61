import type { ReactNode } from 'react';

export interface DialogButton {
  text: string;
  /** 'cancel' draws it grey; the others in the app's red. */
  style?: 'default' | 'cancel' | 'destructive';
}

export interface AlertOptions {
  title?: string;
  message?: string;
  /** Left to right; default one "确定". */
  buttons?: DialogButton[];
  /** A tap outside or the back control closes it with null (default true). */
  dismissable?: boolean;
}

export interface ConfirmOptions {
  title?: string;
  message?: string;
  /** Default "取消"; answers false. */
  cancelText?: string;
  /** Default "确定"; answers true. */
  confirmText?: string;
}

export interface ActionSheetOptions {
  /** Grey text above the choices. */
  title?: string;
  options: string[];
  /** Default "取消". */
  cancelText?: string;
  /** Told of every choice, also when the sheet stays open. */
  onSelect?: (index: number) => void;
  /** A choice leaves the sheet open; only cancel or a tap outside closes it (with null). */
  keepOpen?: boolean;
}

export interface ColumnPickerOptions {
  title?: string;
  /** Default "确定". */
  confirmText?: string;
  /** Default "取消". */
  cancelText?: string;
}

export interface BottomSheetOptions {
  /** A tap outside or the back control closes it with undefined (default true). */
  dismissable?: boolean;
  /** false: the caller draws the sheet's own background (default: white, rounded top corners). */
  framed?: boolean;
  /** What a screen reader calls the sheet (default "请选择"). */
  label?: string;
}

/** Dialogs drawn by the app itself (the platform's alerts do nothing on the web). */
export interface Dialogs {
  /** The index of the button tapped, null when dismissed. */
  alert(options: AlertOptions): Promise<number | null>;
  /** A centred question with two buttons, cancel then confirm; dismissing it answers false. */
  confirm(options: ConfirmOptions): Promise<boolean>;
  /** Choices from the bottom with a cancel row: the index chosen, null on cancel or outside. */
  actionSheet(options: ActionSheetOptions): Promise<number | null>;
  /** One column of texts in a bottom sheet: the index confirmed, null on cancel or outside. */
  pickColumn(
    items: string[],
    initialIndex?: number,
    options?: ColumnPickerOptions,
  ): Promise<number | null>;
  /** Any content sliding up from the bottom; `close(result)` ends it with that result. */
  bottomSheet<T = unknown>(
    render: (close: (result?: T) => void) => ReactNode,
    options?: BottomSheetOptions,
  ): Promise<T | undefined>;
  /** Closes everything open, each as if dismissed. */
  dismissAll(): void;
  /** How many dialogs are open. */
  openCount(): number;
}
