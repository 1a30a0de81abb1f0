// A one-page PDF written by hand: enough for an invoice with the two standard Helvetica
// faces, without any library. Text is encoded as WinAnsi, the fonts' built-in encoding.

export interface PdfText {
  x: number;
  y: number; // from the bottom of an A4 page (595 x 842 points)
  size: number;
  text: string;
  bold?: boolean;
  align?: 'left' | 'right';
}

export interface PdfLine {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
}

// Characters of WinAnsi outside Latin-1, as their byte values.
const winAnsiExtras: Record<string, number> = {
  '€': 0x80,
  '‚': 0x82,
  '„': 0x84,
  '…': 0x85,
  '•': 0x95,
  '–': 0x96,
  '—': 0x97,
  '‘': 0x91,
  '’': 0x92,
  '“': 0x93,
  '”': 0x94,
};

function encode(text: string): number[] {
  const bytes: number[] = [];
  for (const char of text.normalize('NFC')) {
    const code = char.codePointAt(0)!;
    const extra = winAnsiExtras[char];
    if (extra !== undefined) bytes.push(extra);
    else if (code === 0x202f || code === 0x2009)
      bytes.push(0x20); // thin spaces in number formats
    else if (code >= 0x20 && code <= 0xff && code !== 0x7f) bytes.push(code);
    else bytes.push(0x3f); // "?"
  }
  return bytes;
}

function literal(text: string): string {
  let out = '(';
  for (const byte of encode(text)) {
    if (byte === 0x28 || byte === 0x29 || byte === 0x5c) out += `\\${String.fromCharCode(byte)}`;
    else if (byte < 0x20 || byte > 0x7e) out += `\\${byte.toString(8).padStart(3, '0')}`;
    else out += String.fromCharCode(byte);
  }
  return `${out})`;
}

// Average advance of Helvetica glyphs, good enough to right-align amounts.
function approximateWidth(text: string, size: number, bold: boolean): number {
  let units = 0;
  for (const char of text) {
    if (/[0-9]/.test(char)) units += 556;
    else if (char === ' ' || char === '.' || char === ',') units += 278;
    else if (/[A-Z€]/.test(char)) units += bold ? 722 : 667;
    else units += bold ? 611 : 556;
  }
  return (units / 1000) * size;
}

const fmt = (n: number) => (Math.round(n * 100) / 100).toString();

export function buildPdf(texts: PdfText[], lines: PdfLine[] = [], title = 'Invoice'): Buffer {
  const ops: string[] = ['0.2 0.2 0.2 RG', '0.6 w'];
  for (const line of lines) ops.push(`${fmt(line.x1)} ${fmt(line.y1)} m ${fmt(line.x2)} ${fmt(line.y2)} l S`);
  for (const item of texts) {
    const x = item.align === 'right' ? item.x - approximateWidth(item.text, item.size, !!item.bold) : item.x;
    ops.push(
      `BT /${item.bold ? 'F2' : 'F1'} ${fmt(item.size)} Tf ${fmt(x)} ${fmt(item.y)} Td ${literal(item.text)} Tj ET`,
    );
  }
  const content = ops.join('\n');

  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R /F2 5 0 R >> >> /Contents 6 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>',
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
    `<< /Title ${literal(title)} /Producer (Tarvena demo shop) >>`,
  ];

  // Every byte below 0x80 and the escapes above are ASCII, so "latin1" keeps offsets exact.
  let body = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n';
  const offsets: number[] = [];
  objects.forEach((object, index) => {
    offsets.push(Buffer.byteLength(body, 'latin1'));
    body += `${index + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xrefAt = Buffer.byteLength(body, 'latin1');
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) body += `${String(offset).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info ${objects.length} 0 R >>\nstartxref\n${xrefAt}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}
