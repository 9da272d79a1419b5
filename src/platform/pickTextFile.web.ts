// Choosing a text file in a browser: a file input that is never shown, clicked once.
export const canPickTextFile = true;

/**
 * The chosen file's text, or null when the choice was cancelled. Of a file past `maxBytes` only
 * its start is read, a few bytes past that size: enough to refuse it, without reading it all.
 */
export function pickTextFile(accept: string, maxBytes = Infinity): Promise<string | null> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.style.display = 'none';
    const done = () => input.remove();
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      done();
      if (!file) return resolve(null);
      // FileReader rather than file.text(), which older browsers lack.
      const reader = new FileReader();
      reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : '');
      reader.onerror = () => reject(reader.error ?? new Error('The file could not be read.'));
      // Four more bytes: one cut character still leaves the text longer than `maxBytes`.
      reader.readAsText(file.size > maxBytes ? file.slice(0, maxBytes + 4) : file);
    });
    input.addEventListener('cancel', () => {
      done();
      resolve(null);
    });
    document.body.appendChild(input);
    input.click();
  });
}
