/*
 * Wraps a temporary file input in a promise. The first outcome, whether a cancel, a refused size
 * or a finished read, removes the input and settles the result; later ones are ignored.
 */
import type { PickedFile, PickTextFile } from './pickFile.types';

export type { PickedFile, PickTextFile } from './pickFile.types';

/** A hidden file input; the chosen file's size is checked before its text is read. */
export const pickTextFile: PickTextFile = (maxBytes) => {
  if (typeof document === 'undefined') return Promise.resolve({ kind: 'unavailable' });
  return new Promise<PickedFile>((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = '.json,application/json';
    input.style.display = 'none';
    let settled = false;
    const finish = (result: PickedFile) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(result);
    };
    input.addEventListener('cancel', () => finish({ kind: 'canceled' }));
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file) return finish({ kind: 'canceled' });
      if (file.size > maxBytes) return finish({ kind: 'tooLarge', size: file.size });
      file.text().then(
        (text) => finish({ kind: 'text', name: file.name, size: file.size, text }),
        () => finish({ kind: 'failed' }),
      );
    });
    // Both listeners are attached before the click opens the chooser, so neither event can be
    // missed. The input stays in the page until an outcome arrives.
    document.body.appendChild(input);
    input.click();
  });
};
