import {
  CANCELLED,
  hasAllowedExtension,
  normaliseExtensions,
  refusedFormat,
  type FilePicker,
  type PickResult,
} from './types';

const FOCUS_GRACE_MS = 1000;

// Must be called straight from the tap handler: browsers open a file chooser only on a
// user gesture, so nothing is awaited before the click.
export const filePicker = {
  pickFile(extensions) {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.style.display = 'none';
      const exts = normaliseExtensions(extensions);
      if (exts.length > 0) input.accept = exts.map((e) => `.${e}`).join(',');
      let settled = false;
      const finish = (value: PickResult) => {
        if (settled) return;
        settled = true;
        window.removeEventListener('focus', onFocus);
        input.remove();
        resolve(value);
      };
      const picked = () => {
        const file = input.files?.[0];
        if (!file) return finish(CANCELLED);
        if (!hasAllowedExtension(file.name, extensions)) return finish(refusedFormat(extensions));
        finish({
          kind: 'picked',
          file: { path: file.name, name: file.name, size: file.size, blob: file },
        });
      };
      input.addEventListener('change', picked);
      input.addEventListener('cancel', () => finish(CANCELLED));
      // Browsers without the "cancel" event: the page gets focus back when the chooser closes,
      // and a pick that has not settled a moment later was cancelled, so the card is not
      // locked. Reading the input then still takes a file whose "change" came late.
      const onFocus = () => setTimeout(() => !settled && picked(), FOCUS_GRACE_MS);
      window.addEventListener('focus', onFocus, { once: true });
      document.body.appendChild(input);
      input.click();
    });
  },
} satisfies FilePicker;

export const { pickFile } = filePicker;
