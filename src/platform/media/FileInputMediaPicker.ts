import type { MediaKind, MediaPicker } from './MediaPicker';

/**
 * The gallery through a file input: Chrome opens its file chooser, the Android web view the system picker.
 * Call `pick` from the user's tap, so the browser lets the chooser open.
 */
export class FileInputMediaPicker implements MediaPicker {
  pick(kind: MediaKind): Promise<File | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = kind === 'image' ? 'image/*' : 'video/*';
      input.hidden = true;
      input.dataset.testid = 'media-picker-input';
      const done = (file: File | null) => {
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => done(null), { once: true });
      document.body.append(input);
      input.click();
    });
  }
}
