// The scorecard report in a browser: the report alone in a hidden frame, handed to the browser's
// print dialog, whose "Save as PDF" gives the same PDF a phone shares (and the saved file can be
// shared from there). The page itself is never printed.

export const PRINT_FRAME_ID = 'scorecard-print-frame';

function loadFrame(html: string): Promise<HTMLIFrameElement> {
  // The frame of an earlier report goes now rather than right after printing, because some
  // browsers print a frame asynchronously and would lose its document.
  document.getElementById(PRINT_FRAME_ID)?.remove();
  const frame = document.createElement('iframe');
  frame.id = PRINT_FRAME_ID;
  frame.setAttribute('aria-hidden', 'true');
  frame.title = 'Scorecard';
  Object.assign(frame.style, {
    position: 'fixed',
    right: '0',
    bottom: '0',
    width: '0',
    height: '0',
    border: '0',
  });
  return new Promise((resolve, reject) => {
    frame.onload = () => resolve(frame);
    frame.onerror = () => reject(new Error('The report could not be prepared for printing.'));
    frame.srcdoc = html;
    document.body.appendChild(frame);
  });
}

/** Opens the print dialog on the report; resolves when the dialog has closed. */
export async function printAndShare(html: string): Promise<void> {
  const frame = await loadFrame(html);
  const view = frame.contentWindow;
  if (!view) throw new Error('The report could not be prepared for printing.');
  view.focus();
  // The browser's print() returns once its dialog has closed.
  view.print();
}
