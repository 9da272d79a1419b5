// The sign-in screen drawn into the exported page: where the head's script shows it, and how the
// page carries it without an inline script and with the head the server marks.
import { runInNewContext } from 'node:vm';

import { FIRST_SCREEN_SCRIPT, firstScreenScript, withFirstScreen } from '../firstScreen';

/** Runs the head's script in a page at `href` with `stored` in its localStorage. */
function runHeadScript(href: string, stored: Record<string, string>) {
  // The URL is split here because the sandbox's location carries just the path and the query, and
  // the host plays no part in the result.
  const url = new URL(href);
  const classes = new Set<string>();
  // Stays null unless the script calls replaceState, so a null in the table below means the
  // address was left alone.
  let replacedWith: string | null = null;
  // The new context holds the language's built-ins and these four objects, so a script that
  // reaches for another browser global, such as window, meets a ReferenceError. A missing key
  // reads as null, as in a real localStorage.
  runInNewContext(firstScreenScript(), {
    location: { pathname: url.pathname, search: url.search },
    localStorage: { getItem: (key: string) => stored[key] ?? null },
    history: {
      state: null,
      replaceState: (_state: unknown, _title: string, next: string) => {
        replacedWith = next;
      },
    },
    document: { documentElement: { classList: { add: (name: string) => classes.add(name) } } },
  });
  // Any class added to the root element counts as shown; its name is not checked here.
  return { shown: classes.size > 0, replacedWith };
}

describe('the head script of the drawn first screen', () => {
  // Each row gives the path, the stored keys, whether the screen shows and the new address. The
  // query must survive the move: /?from=mail becomes /sign-in?from=mail.
  it.each([
    ['/', {}, true, '/sign-in'],
    ['/?from=mail', {}, true, '/sign-in?from=mail'],
    ['/sign-in', {}, true, null],
    ['/sign-in/', {}, true, null],
    ['/sign-up', {}, false, null],
    ['/home', {}, false, null],
    ['/matches/m1', {}, false, null],
    ['/', { 'quillravens-local-session': 'token' }, false, null],
    ['/sign-in', { 'quillravens-local-session': 'token' }, false, null],
    ['/sign-in', { __clerk_client_jwt: 'jwt' }, false, null],
    // Signing out leaves the key empty.
    ['/sign-in', { 'quillravens-local-session': '' }, true, null],
  ])('at %s with %j: shown %s, address becomes %s', (path, stored, shown, replacedWith) => {
    expect(runHeadScript(`http://localhost${path}`, stored)).toEqual({ shown, replacedWith });
  });

  it('keeps the page hidden when localStorage cannot be read', () => {
    const classes: string[] = [];
    runInNewContext(firstScreenScript(), {
      location: { pathname: '/sign-in', search: '' },
      // A getter, so that merely touching localStorage throws, as browsers do when storage is
      // blocked; a getItem that threw would miss that case.
      get localStorage() {
        throw new Error('denied');
      },
      history: { replaceState: () => undefined },
      document: { documentElement: { classList: { add: (name: string) => classes.push(name) } } },
    });
    // Reaching this line also shows that the script caught the error, since an uncaught one would
    // come out of runInNewContext.
    expect(classes).toEqual([]);
  });
});

describe('a page with the first screen drawn in', () => {
  const PAGE =
    '<html><head><title>QuillRavens</title></head><body><div id="root"></div>' +
    '<script src="/_expo/static/js/web/entry-0123.js" defer></script></body></html>';

  it('holds the markup beside the root, hidden until shown, and the script as a file', () => {
    // The markup holds $& and $1 because String.replace expands them in a replacement string; they
    // must arrive in the page as written.
    const page = withFirstScreen(PAGE, '<div class="r-1">Welcome $& $1</div>', '.r-1{flex:1}');
    // The server marks the page by its bare head.
    expect(page).toContain('<head>');
    expect(page).toContain(
      '<div id="qr-first-screen" inert><div class="r-1">Welcome $& $1</div></div><div id="root"></div>',
    );
    expect(page).toMatch(/#qr-first-screen\{display:none\}/);
    expect(page).toContain('.r-1{flex:1}');
    const scripts = [...page.matchAll(/<script([^>]*)>([^<]*)<\/script>/g)];
    expect(scripts.map(([, attributes]) => attributes)).toEqual([
      ` src="/${FIRST_SCREEN_SCRIPT}"`,
      ' src="/_expo/static/js/web/entry-0123.js" defer',
    ]);
    // An empty body on each tag means the page has no inline script.
    expect(scripts.every(([, , body]) => body === '')).toBe(true);
  });

  it('cannot be closed early by a style rule', () => {
    const page = withFirstScreen(PAGE, '', '.a{content:"</style><script>x</script>"}');
    // The rule brings a closing style tag of its own, which would end the element early in a
    // browser. Left as it was, it would make the count two.
    expect(page.match(/<\/style>/g)).toHaveLength(1);
  });
});
