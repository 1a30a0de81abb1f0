/** @jest-environment ./src/testing/dom_environment.js */
// The frame's own document and script, run in a browser's document as the frame runs them.
import { URL as NodeUrl, URLSearchParams as NodeSearchParams } from 'node:url';

import { formDocument, frameDocument } from '../webview.web';

// The app's preset puts React Native's stand-ins for these on the window; a page has a browser's.
Object.assign(window, { URL: NodeUrl, URLSearchParams: NodeSearchParams });

/**
 * Its folder matters: 'next.php' resolves to /pay/next.php, while '/help' resolves to the root of
 * the site.
 */
const pageUrl = 'https://shop.test/pay/step.php?ref=A';

/**
 * Local to this module, so it hides the DOM's `Window` instead of extending it; `seen` is
 * therefore read through a cast.
 */
interface Window {
  seen?: unknown;
}

/**
 * What the frame script posted to its parent, in order; emptied before each test.
 */
let sent: unknown[];

beforeEach(() => {
  sent = [];
  // The frame's parent is the app; here the document is the top window, its own parent.
  window.postMessage = (message: unknown) => void sent.push(message);
  Element.prototype.scrollIntoView = jest.fn();
});

/** Writes the page as the frame gets it into the document, its scripts run. */
function show(html: string) {
  // Written through the parser because scripts inserted with `innerHTML` do not run. `open` clears
  // the previous test's page.
  document.open();
  document.write(frameDocument(html, pageUrl));
  document.close();
}

describe('the frame document', () => {
  // "<head>" in a comment, a script and an attribute: none of them is the page's head.
  const page = `<!DOCTYPE html><!-- <head> --><html><head data-note="<head>"><meta charset="utf-8"><title>Step</title><script>window.seen = { base: document.baseURI, next: new URL('next.php', document.baseURI).href, text: "<head>" };</script></head><body><a href="done.php">Done</a></body></html>`;

  test('puts the base and the frame script ahead of the page’s own head', () => {
    // `DOMParser` runs no scripts, so this test sees only the order of the elements. Had the
    // insertion gone to the "<head>" inside the comment, BASE would be missing from the list.
    const parsed = new DOMParser().parseFromString(frameDocument(page, pageUrl), 'text/html');
    const head = [...parsed.head.children].map((node) => node.tagName);
    expect(head).toEqual(['BASE', 'SCRIPT', 'META', 'TITLE', 'SCRIPT']);
    expect(parsed.head.children[0]?.getAttribute('href')).toBe(pageUrl);
    expect(parsed.head.children[1]?.textContent).toContain('tarvena-navigate');
    expect(parsed.doctype?.name).toBe('html');
  });

  test('a page script runs after them: relative addresses resolve against the page', () => {
    show(page);
    // `text` shows that the "<head>" inside the page's script was left as written, with nothing
    // inserted there.
    expect((window as Window).seen).toEqual({
      base: pageUrl,
      next: 'https://shop.test/pay/next.php',
      text: '<head>',
    });
    document.querySelector('a')?.click();
    expect(sent).toEqual([{ type: 'tarvena-navigate', url: 'https://shop.test/pay/done.php', method: 'GET' }]);
  });
});

describe('the frame script hands to the app', () => {
  // The markup `a&amp;b` is the value `a&b`, which form encoding turns into `a%26b`; the space in
  // the card number becomes `+`.
  const form = (
    attributes: string,
    fields = '<input name="card" value="4242 4242"><input name="note" value="a&amp;b">',
  ) => `<form ${attributes}>${fields}<button type="submit">Send</button></form>`;
  // Returns the action instead of clicking at once: the table is built before any page is shown,
  // so the element can only be looked up when the case runs.
  const click = (selector: string) => () => (document.querySelector(selector) as HTMLElement).click();
  // `form.submit()` fires no submit event, so listening for that event alone would miss this case.
  const submitByScript = () => document.forms[0]?.submit();

  // The columns are the name, the page's body, the action and the messages expected. The link is
  // clicked on a span inside it, so the script has to find the enclosing anchor. For the GET form,
  // the fields replace the old query and the fragment goes: `find.php?old=1#top` becomes
  // `find.php?card=4242+4242&note=a%26b`.
  test.each<[string, string, () => void, unknown[]]>([
    [
      'a link',
      '<a href="/help?q=1"><span>Help</span></a>',
      click('span'),
      [{ type: 'tarvena-navigate', url: 'https://shop.test/help?q=1', method: 'GET' }],
    ],
    [
      'a form written with method="POST" in capitals, as a POST',
      form('method="POST" action="confirm.php"'),
      click('button'),
      [
        {
          type: 'tarvena-navigate',
          url: 'https://shop.test/pay/confirm.php',
          method: 'POST',
          body: 'card=4242+4242&note=a%26b',
        },
      ],
    ],
    [
      'a form without a method, as a GET with its fields in the address',
      form('action="find.php?old=1#top"'),
      click('button'),
      [{ type: 'tarvena-navigate', url: 'https://shop.test/pay/find.php?card=4242+4242&note=a%26b', method: 'GET' }],
    ],
    [
      'a form a script submits',
      form('method="post" action="auto.php"'),
      submitByScript,
      [
        {
          type: 'tarvena-navigate',
          url: 'https://shop.test/pay/auto.php',
          method: 'POST',
          body: 'card=4242+4242&note=a%26b',
        },
      ],
    ],
    [
      'nothing for an anchor in the page, which scrolls',
      '<a href="#terms">Terms</a><p id="terms">…</p>',
      click('a'),
      [],
    ],
  ])('%s', (_case, body, act, expected) => {
    show(`<!DOCTYPE html><html><head><title>Page</title></head><body>${body}</body></html>`);
    act();
    expect(sent).toEqual(expected);
  });

  test('a link the page handled itself is left to it', () => {
    // The page's listener only cancels the click; that alone has to keep the frame script from
    // posting.
    show(
      '<a href="/away">Away</a><script>document.querySelector("a").addEventListener("click", (e) => e.preventDefault());</script>',
    );
    click('a')();
    expect(sent).toEqual([]);
  });
});

test('a form handed to another site keeps its values exactly, each escaped once', () => {
  // Holds the characters that could end or alter an attribute: an ampersand, double quotes and
  // angle brackets.
  const url = 'https://bank.example/acs?a=1&b="x"&c=<y>';
  // The first value already looks escaped. It must come back as the literal text `a&amp;b`; left
  // unescaped in the markup, it would be read back as `a&b`.
  const fields = [
    ['PaReq', 'a&amp;b "quoted" <tag> & done'],
    ['Term"Url', 'https://shop.test/back?x=1&y=2'],
  ];
  // The fields go in as one URL-encoded string, the same form as the `body` of a POST message
  // above.
  const written = formDocument(url, new URLSearchParams(fields).toString());
  // No raw angle bracket inside an attribute; a value read back is the value sent.
  expect(written).not.toMatch(/="[^"]*[<>]/);
  // Parsing undoes one level of escaping, so a value escaped twice would differ from `fields`
  // here.
  const parsed = new DOMParser().parseFromString(written, 'text/html');
  const sentForm = parsed.forms[0];
  expect(sentForm?.getAttribute('method')).toBe('post');
  expect(sentForm?.getAttribute('action')).toBe(url);
  expect([...parsed.querySelectorAll('input')].map((input) => [input.name, input.value])).toEqual(fields);
});
