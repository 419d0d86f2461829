// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createWebFilePicker } from './filePicker.web.ts';

/** Answers the next opened input with `file` (or a cancel for none), as the user would. */
function userChooses(file: File | null): { accept: () => string | null } {
  let accept: string | null = null;
  const original = HTMLInputElement.prototype.click;
  // Patched on the prototype because the picker creates its input itself and the test has no hold
  // of it beforehand.
  HTMLInputElement.prototype.click = function (this: HTMLInputElement) {
    // Put back first, so exactly one click is answered, whichever branch follows.
    HTMLInputElement.prototype.click = original;
    accept = this.accept;
    if (file === null) {
      this.dispatchEvent(new Event('cancel'));
      return;
    }
    // An own property hides the prototype's `files`, and a plain array will do because the picker
    // reads only its first element.
    Object.defineProperty(this, 'files', { value: [file] });
    this.dispatchEvent(new Event('change'));
  };
  // A function, since the value is not known until the input has been clicked.
  return { accept: () => accept };
}

describe('browser image pick', () => {
  it('asks for images and answers the name and bytes without a path', async () => {
    const picker = createWebFilePicker({ writeBytes: async () => {} });
    const chosen = userChooses(new File([new Uint8Array([1, 2, 3])], 'me.jpg', { type: 'image/jpeg' }));
    const pick = await picker.pickImage();
    expect(chosen.accept()).toBe('image/*');
    expect(pick?.files).toHaveLength(1);
    expect(pick?.files[0]).toMatchObject({ name: 'me.jpg', path: null });
    expect([...pick!.files[0]!.bytes!]).toEqual([1, 2, 3]);
    // The picker takes its hidden input out of the page once the choice is settled.
    expect(document.querySelectorAll('input').length).toBe(0);
  });

  it('answers none when the user cancels', async () => {
    userChooses(null);
    expect(await createWebFilePicker({ writeBytes: async () => {} }).pickImage()).toBeNull();
  });
});
