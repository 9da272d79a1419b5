// Page-wide styles for the browser. A focused text field shows focus by its own teal border, so
// the browser's black ring is taken off it; buttons, tabs and pickers reached by the keyboard get
// a ring in the app's colour instead of the browser's black one.
export const WEB_STYLE_ID = 'quillravens-web-styles';

export const WEB_STYLES = `
*:focus { outline: none; }
*:focus-visible { outline: 2px solid #0F766E; outline-offset: 2px; }
input:focus-visible, textarea:focus-visible { outline: none; }
`;

export function installWebStyles(): void {
  if (typeof document === 'undefined' || document.getElementById(WEB_STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = WEB_STYLE_ID;
  style.textContent = WEB_STYLES;
  document.head.appendChild(style);
}
