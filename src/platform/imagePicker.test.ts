/*
 * Plays the member against the picker of browser builds, in the test page's document. The tests
 * start a sheet or a pick without awaiting it, wait until its element is in the page, act on that
 * element with DOM events or with takeBack, and then await the promise. The wait is needed because
 * the implementation is imported on first use, so nothing is drawn synchronously. The lookups
 * query the document afresh at each call, as the elements come and go.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { browserImagePicker } from './imagePicker';

const ENTRIES = [
  { title: 'フォトライブラリ' },
  { title: '写真を撮る' },
  { title: 'キャンセル', cancel: true },
];

const sheet = () => document.querySelector<HTMLElement>('[data-platform="action-sheet"]');
/**
 * An empty array while no sheet is open; the spread also turns the NodeList into an array, which
 * has map.
 */
const buttons = () => [...(sheet()?.querySelectorAll('button') ?? [])];
const input = () => document.querySelector<HTMLInputElement>('input[data-platform="photo-input"]');

beforeEach(() => {
  // jsdom has no object URLs, so both functions are stubbed; new mocks before each test start the
  // call counts at zero.
  URL.createObjectURL = vi.fn(() => 'blob:test/1');
  URL.revokeObjectURL = vi.fn();
});

afterEach(() => {
  // The markup test leaves its sheet open. Left in the page, it would satisfy the next test's wait
  // before the new sheet is drawn.
  document.body.replaceChildren();
});

describe('the browser sheet', () => {
  it.each(['android', 'ios'] as const)(
    'on %s: the entries in order, an entry gives its index, cancel none',
    async (platform) => {
      const picker = browserImagePicker(platform);
      const chosen = picker.showActions(ENTRIES);
      await vi.waitFor(() => expect(sheet()).not.toBeNull());
      expect(buttons().map((b) => b.textContent)).toEqual([
        'フォトライブラリ',
        '写真を撮る',
        'キャンセル',
      ]);
      // iOS draws the cancel entry apart from the others
      expect(buttons()[2]!.parentElement === buttons()[0]!.parentElement).toBe(
        platform === 'android',
      );
      buttons()[1]!.click();
      expect(await chosen).toBe(1);
      expect(sheet()).toBeNull();

      const cancelled = picker.showActions(ENTRIES);
      await vi.waitFor(() => expect(sheet()).not.toBeNull());
      // The cancel entry sits at index 2 but must resolve undefined, not 2.
      buttons()[2]!.click();
      expect(await cancelled).toBeUndefined();
    },
  );

  it('a tap outside, Escape and back dismiss it; back without a sheet goes on to the app', async () => {
    const picker = browserImagePicker('android');
    // Nothing is loaded yet, so takeBack answers false by itself, without starting the import.
    expect(picker.takeBack()).toBe(false);
    const outside = picker.showActions(ENTRIES);
    await vi.waitFor(() => expect(sheet()).not.toBeNull());
    // Clicking the outermost element itself, not a button inside it, counts as a tap outside.
    sheet()!.click();
    expect(await outside).toBeUndefined();

    const escaped = picker.showActions(ENTRIES);
    await vi.waitFor(() => expect(sheet()).not.toBeNull());
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(await escaped).toBeUndefined();

    const backed = picker.showActions(ENTRIES);
    await vi.waitFor(() => expect(sheet()).not.toBeNull());
    expect(picker.takeBack()).toBe(true);
    expect(await backed).toBeUndefined();
    // Now the implementation is loaded, so this false comes from its own dismiss, which finds no
    // sheet.
    expect(picker.takeBack()).toBe(false);
  });

  it('titles are text, never markup', async () => {
    const picker = browserImagePicker('ios');
    void picker.showActions([{ title: '<img src=x onerror=alert(1)>' }]);
    await vi.waitFor(() => expect(sheet()).not.toBeNull());
    expect(buttons()[0]!.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(sheet()!.querySelector('img')).toBeNull();
  });
});

describe('the browser photo', () => {
  it('the camera asks for the camera; a chosen file is shown from a blob: address and handed over unread', async () => {
    const picker = browserImagePicker('android');
    const picked = picker.pickPhoto('camera');
    await vi.waitFor(() => expect(input()).not.toBeNull());
    expect([input()!.accept, input()!.getAttribute('capture')]).toEqual(['image/*', 'environment']);
    const file = new File([new Uint8Array([1, 2, 3])], 'IMG_0001.JPG', { type: 'image/jpeg' });
    // jsdom's files cannot be read; a browser's can, without blocking the page.
    const arrayBuffer = vi.fn(async () => new Uint8Array([1, 2, 3]).buffer);
    // An own property shadows the prototype's method, so a read through it would be counted.
    Object.defineProperty(file, 'arrayBuffer', { value: arrayBuffer });
    // The files have to be in place before the change event announces them.
    Object.defineProperty(input()!, 'files', { value: [file] });
    input()!.dispatchEvent(new Event('change'));
    const photo = (await picked)!;
    expect([photo.path, photo.previewUrl]).toEqual(['IMG_0001.JPG', 'blob:test/1']);
    expect(input()).toBeNull();
    // The upload gets the file itself: nothing of it is read into the page.
    expect(await photo.read()).toBe(file);
    expect(arrayBuffer).not.toHaveBeenCalled();
    photo.release();
    // A second release must not revoke the address again.
    photo.release();
    expect(URL.revokeObjectURL).toHaveBeenCalledTimes(1);
  });

  it('the library has no capture; closing the chooser gives none', async () => {
    const picker = browserImagePicker('ios');
    const picked = picker.pickPhoto('library');
    await vi.waitFor(() => expect(input()).not.toBeNull());
    expect(input()!.hasAttribute('capture')).toBe(false);
    input()!.dispatchEvent(new Event('cancel'));
    expect(await picked).toBeUndefined();
    expect(input()).toBeNull();
  });
});
