/*
 * Lets the user choose one file through a hidden, throwaway input element and turns the outcome
 * into a PickResult. The change and cancel events both end in finish, which settles the promise
 * once and removes the input.
 */
import {
  CANCELLED,
  hasAllowedExtension,
  normaliseExtensions,
  refusedFormat,
  type FilePicker,
  type PickResult,
} from './filePicker.types';

// Must be called straight from the tap handler: browsers open a file chooser only on a
// user gesture, so nothing is awaited before the click.
export const filePicker = {
  pickFile(extensions) {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.style.display = 'none';
      const exts = normaliseExtensions(extensions);
      // ['PDF', '.docx'] gives ".pdf,.docx"; with an empty list accept stays unset and the chooser
      // filters nothing.
      if (exts.length > 0) input.accept = exts.map((e) => `.${e}`).join(',');
      let settled = false;
      const finish = (value: PickResult) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(value);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (!file) return finish(CANCELLED);
        // The accept attribute is only a hint that the user can bypass, so the name is checked
        // again here.
        if (!hasAllowedExtension(file.name, extensions)) return finish(refusedFormat(extensions));
        finish({
          kind: 'picked',
          file: { path: file.name, name: file.name, size: file.size, blob: file },
        });
      });
      input.addEventListener('cancel', () => finish(CANCELLED));
      document.body.appendChild(input);
      input.click();
    });
  },
} satisfies FilePicker;

export const { pickFile } = filePicker;
