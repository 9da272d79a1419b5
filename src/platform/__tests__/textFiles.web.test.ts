/**
 * @jest-environment jsdom
 */
// The browser's side of match files: a download through a temporary link, a choice through a
// file input, both in a real DOM.
import { TextEncoder } from 'node:util';

import { pickTextFile } from '../pickTextFile.web';
import { shareTextFile } from '../shareTextFile.web';

// The URL polyfill of the test set-up needs it, and jsdom has none.
Object.assign(globalThis, { TextEncoder });

// Puts back the click methods replaced on the shared prototypes, so one test's fake click does not
// reach the next.
afterEach(() => jest.restoreAllMocks());

function textOf(blob: Blob): Promise<string> {
  return new Promise((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.readAsText(blob);
  });
}

describe('shareTextFile in a browser', () => {
  it('downloads the text under its name and leaves no link behind', async () => {
    const blobs: Blob[] = [];
    // Assigned outright because jsdom does not have this function, and spyOn needs an existing
    // one.
    URL.createObjectURL = jest.fn((blob: Blob) => {
      blobs.push(blob);
      return 'blob:match';
    });
    URL.revokeObjectURL = jest.fn();
    const clicked: { href: string; download: string }[] = [];
    // A plain function, not an arrow, so that `this` is the link clicked. Its address and name are
    // copied at the click, as the link is gone from the page by the time the test looks.
    jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push({ href: this.href, download: this.download });
    });

    await shareTextFile('Kings-v-Falcons-2026-12-20.json', '{"a":1}', 'application/json');

    expect(clicked).toEqual([{ href: 'blob:match', download: 'Kings-v-Falcons-2026-12-20.json' }]);
    expect(blobs[0].type).toBe('application/json');
    expect(await textOf(blobs[0])).toBe('{"a":1}');
    expect(document.querySelector('a')).toBeNull();
    // Lets timers already due run first, so the address may be released just after the click and
    // not during it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:match');
  });
});

describe('pickTextFile in a browser', () => {
  // Plays the user's part: null cancels the dialog, a list chooses those files. The event fires
  // inside click itself, so the code under test must have its listeners on before it clicks.
  function chooseOnClick(files: File[] | null) {
    jest.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (
      this: HTMLInputElement,
    ) {
      expect(this.type).toBe('file');
      expect(this.accept).toBe('.json');
      if (files === null) {
        this.dispatchEvent(new Event('cancel'));
        return;
      }
      // An own property hides the input's built-in `files`, whose setter takes only a real
      // FileList and not an array.
      Object.defineProperty(this, 'files', { value: files });
      this.dispatchEvent(new Event('change'));
    });
  }

  it('answers the chosen file’s text and removes its input', async () => {
    chooseOnClick([new File(['{"meta":{}}'], 'match.json', { type: 'application/json' })]);
    await expect(pickTextFile('.json')).resolves.toBe('{"meta":{}}');
    expect(document.querySelector('input')).toBeNull();
  });

  it('answers null when the choice is cancelled', async () => {
    chooseOnClick(null);
    await expect(pickTextFile('.json')).resolves.toBeNull();
    // The input must go on this path too, or each cancelled choice would leave one in the page.
    expect(document.querySelector('input')).toBeNull();
  });
});
