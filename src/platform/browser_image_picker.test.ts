/*
 * Checks that picking from the gallery stores the chosen file in the picture cache, answers null
 * otherwise, and leaves no file input in the page. No real chooser opens: each test first replaces
 * the input's click with an answer, then calls the picker, which meets that answer when it clicks
 * its own input.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserImagePicker } from './browser_image_picker';
import { pictureCache, setPictureCache } from './picture_cache';
import { StoredPictureCache } from './picture_cache_browser';

/** Answers the file chooser that the next pick opens. */
function chooseOnClick(answer: (input: HTMLInputElement) => void) {
  // Mocked on the prototype because the picker makes its input itself and the test never holds it;
  // `this` is that input.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    answer(this);
  });
}

function choose(file: File) {
  return (input: HTMLInputElement) => {
    // An own property hides the built-in files accessor, which takes only a FileList.
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
  };
}

beforeEach(() => setPictureCache(new StoredPictureCache()));

afterEach(() => {
  setPictureCache(null);
  vi.restoreAllMocks();
});

describe('BrowserImagePicker.pickFromGallery', () => {
  it('keeps the chosen picture in the picture cache and removes its chooser', async () => {
    chooseOnClick(choose(new File([new Uint8Array([1, 2, 3])], 'me.png', { type: 'image/png' })));
    const picked = await new BrowserImagePicker().pickFromGallery();
    expect(picked).not.toBeNull();
    // Reading back through the returned path shows that it works as a cache key.
    expect(await pictureCache().get(picked!.path)).toEqual({ type: 'image/png', bytes: new Uint8Array([1, 2, 3]) });
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });

  it.each([
    ['the chooser is cancelled', (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel'))],
    ['the file is no picture', choose(new File(['<script></script>'], 'page.html', { type: 'text/html' }))],
  ])('answers null when %s', async (_case, answer) => {
    chooseOnClick(answer);
    expect(await new BrowserImagePicker().pickFromGallery()).toBeNull();
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });
});
