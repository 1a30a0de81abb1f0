// The frame of every web page the shop serves. Every value that reaches the markup goes
// through `escapeHtml`; page bodies are assembled with the `html` tag, which escapes
// interpolations unless they are already marked safe.

export class SafeHtml {
  /**
   * Wrapping does no escaping. It is a promise by the caller that the text is finished markup, so
   * text from a request or a customer must go through `html` or `escapeHtml` first.
   */
  constructor(readonly value: string) {}
  /**
   * Lets the object be used in a plain string and yield its markup. It also means that
   * `escapeHtml` given a SafeHtml escapes the markup itself, tags included.
   */
  toString(): string {
    return this.value;
  }
}

/**
 * Null and undefined become empty text, while 0 and false are written out. Call it once per value:
 * a second pass turns "&lt;" into "&amp;lt;", and the reader sees the entity.
 */
export function escapeHtml(value: unknown): string {
  return String(value ?? '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/**
 * False is allowed so that a template can say `condition && html`...``; true is left out, so a
 * bare boolean does not compile.
 */
type Part = SafeHtml | string | number | null | undefined | false | Part[];

function render(part: Part): string {
  // Zero and the empty string are not caught here, so a count of 0 still shows as "0".
  if (part === null || part === undefined || part === false) return '';
  // Lists may be nested, and their items are joined with nothing between them, so mapped rows need
  // no join of their own.
  if (Array.isArray(part)) return part.map(render).join('');
  // This check must stay ahead of the escaping below, or fragments built with `html` would appear
  // as visible tags when placed in another template.
  if (part instanceof SafeHtml) return part.value;
  return escapeHtml(part);
}

/**
 * A template tag: the literal pieces are kept as written and only the interpolated parts go
 * through `render`. With a name of "A<B", the template <p>${name}</p> yields <p>A&lt;B</p>.
 */
export function html(strings: TemplateStringsArray, ...parts: Part[]): SafeHtml {
  let out = strings[0] ?? '';
  parts.forEach((part, i) => {
    // There is one more literal piece than there are parts, so each part is followed by the piece
    // after it, and the first piece has already been written.
    out += render(part) + (strings[i + 1] ?? '');
  });
  return new SafeHtml(out);
}

/**
 * Goes into the style element unescaped, so it must remain fixed text. The negative top margin of
 * main pulls the first card up over the header, whose deep bottom padding leaves room for it.
 */
const styles = `
:root { --brand: #1e5fa8; --brand-soft: #e8f0fb; --ink: #1b1f24; --muted: #5f6872; --line: #dfe4ea;
  --ok: #146c3a; --bad: #c62828; --warn: #b7791f; --bg: #f4f6f9; }
* { box-sizing: border-box; }
body { margin: 0; font: 16px/1.5 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; color: var(--ink); background: var(--bg); }
header { background: linear-gradient(135deg, #1e5fa8, #2f86d6); color: #fff; padding: 18px 20px 56px; }
header .brand { font-weight: 800; letter-spacing: .5px; font-size: 20px; display: flex; align-items: center; gap: 8px; }
header .brand svg { width: 26px; height: 26px; }
header .sub { opacity: .85; font-size: 14px; margin-top: 2px; }
main { max-width: 520px; margin: -40px auto 24px; padding: 0 14px; }
.card { background: #fff; border-radius: 18px; box-shadow: 0 4px 18px rgba(20, 40, 80, .08); padding: 20px; margin-bottom: 14px; }
h1 { font-size: 22px; margin: 0 0 6px; }
h2 { font-size: 17px; margin: 0 0 10px; }
p { margin: 6px 0; }
.muted { color: var(--muted); font-size: 14px; }
.row { display: flex; justify-content: space-between; gap: 12px; padding: 8px 0; border-bottom: 1px solid var(--line); }
.row:last-child { border-bottom: 0; }
.row .value { font-weight: 600; text-align: right; }
.total { font-size: 26px; font-weight: 800; color: var(--brand); }
.btn { display: block; width: 100%; border: 0; border-radius: 14px; padding: 15px 18px; font: inherit; font-weight: 700;
  text-align: center; text-decoration: none; cursor: pointer; margin-top: 10px; }
.btn-primary { background: var(--brand); color: #fff; }
.btn-paypal { background: #ffc439; color: #111; }
.btn-ghost { background: transparent; color: var(--brand); border: 1.5px solid var(--brand); }
.field { margin: 10px 0; }
.field label { display: block; font-size: 13px; color: var(--muted); margin-bottom: 4px; }
.field input { width: 100%; padding: 12px; border: 1px solid var(--line); border-radius: 10px; font: inherit; background: #fafbfc; }
.split { display: flex; gap: 10px; } .split .field { flex: 1; }
.badge { display: inline-block; padding: 3px 10px; border-radius: 999px; font-size: 13px; font-weight: 600; background: var(--brand-soft); color: var(--brand); }
.badge-icon { width: 56px; height: 56px; border-radius: 50%; margin: 4px auto 12px; display: flex; align-items: center;
  justify-content: center; font-size: 30px; font-weight: 800; color: #fff; background: var(--brand); }
.badge-icon.ok { background: var(--ok); } .badge-icon.bad { background: var(--bad); } .badge-icon.warn { background: var(--warn); }
.value.ok { color: var(--ok); }
.note { font-size: 13px; color: var(--muted); text-align: center; margin-top: 14px; }
.lock { display: inline-flex; align-items: center; gap: 6px; color: var(--ok); font-weight: 600; font-size: 14px; }
ul.entries { list-style: none; margin: 0; padding: 0; }
ul.entries li { display: flex; justify-content: space-between; gap: 10px; padding: 10px 0; border-bottom: 1px solid var(--line); }
ul.entries li:last-child { border-bottom: 0; }
.plus { color: var(--ok); font-weight: 700; } .minus { color: var(--ink); font-weight: 700; }
article h2 { margin-top: 18px; }
footer { text-align: center; color: var(--muted); font-size: 12px; padding: 10px 0 28px; }
`;

/**
 * Wrapped by hand because it is constant. It is drawn in white for the coloured header and hidden
 * from screen readers, since the shop's name stands beside it.
 */
const logo = new SafeHtml(
  '<svg viewBox="0 0 24 24" aria-hidden="true"><rect x="5" y="2" width="14" height="20" rx="3" fill="none" stroke="#fff" stroke-width="2"/>' +
    '<rect x="8.5" y="8" width="7" height="7" rx="1.5" fill="#fff"/></svg>',
);

/**
 * Puts a finished body into the full document and returns a plain string, ready to send. Because
 * the body has to be SafeHtml, a raw string does not compile.
 */
export function page(options: {
  lang: string;
  title: string;
  subtitle?: string;
  body: SafeHtml;
  shopName: string;
  /** The year of the copyright line, by the shop's clock. */
  year: number;
}): string {
  // An ordinary template string, not the `html` tag, so nothing is escaped automatically: any new
  // text value added here needs its own `escapeHtml`. The year goes in as it is because it is a
  // number.
  return `<!doctype html>
<html lang="${escapeHtml(options.lang)}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>${escapeHtml(options.title)} · ${escapeHtml(options.shopName)}</title>
<style>${styles}</style>
</head>
<body>
<header><div class="brand">${logo.value}${escapeHtml(options.shopName)}</div>${
    options.subtitle ? `<div class="sub">${escapeHtml(options.subtitle)}</div>` : ''
  }</header>
<main>
${options.body.value}
</main>
<footer>© ${options.year} ${escapeHtml(options.shopName)}</footer>
</body>
</html>
`;
}
