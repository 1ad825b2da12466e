// The document behind an issued invoice's "invoice_url": a one-page PDF drawn in vector operators
// in the layout of a Chinese electronic invoice (buyer and seller, item lines, totals in figures
// and in capital characters, remarks, a seal). Latin text uses the viewer's Helvetica, Chinese
// text the standard CJK font STSong-Light (not embedded; viewers substitute a system CJK font).
import { chineseAmount } from './data_util';

export interface InvoiceLine {
  name: string;
  unit: string;
  /**
   * Must not be zero, since the printed unit price divides the line's net amount by it.
   */
  quantity: number;
  /** Price including tax, in cents. */
  cents: number;
  /** Tax rate in per cent, or null for a tax-exempt line. */
  taxRate: number | null;
}

export interface InvoiceDocument {
  receiptNo: string;
  /** Invoice code and number, printed together as the 20-digit invoice number. */
  invoiceCode: string;
  invoiceNo: string;
  /** "yyyy年MM月dd日". */
  issueDate: string;
  buyerName: string;
  buyerTaxNo: string;
  sellerName: string;
  sellerTaxNo: string;
  email: string;
  /**
   * Only adds the remark that the earlier invoice is void; amounts and numbers are drawn the same
   * way either way.
   */
  reissued: boolean;
  lines: InvoiceLine[];
}

/**
 * Page width and height in points, also written to the page's MediaBox. The origin is the lower
 * left corner, so a larger y lies higher on the page.
 */
const W = 684;
const H = 400;
/**
 * Red, green and blue parts from 0 to 1, written straight in front of the PDF colour operators.
 */
const BROWN = '0.55 0.27 0.07';
const RED = '0.78 0.1 0.08';

// Helvetica advance widths (per 1000) of the characters the document prints; others count as 556.
const HELV: Record<string, number> = {
  ' ': 278,
  '.': 278,
  ',': 278,
  ':': 278,
  '-': 333,
  '*': 389,
  '%': 889,
  '/': 278,
  '@': 1015,
  '(': 333,
  ')': 333,
  _: 556,
};
/**
 * Everything above "~" counts as a full em, which agrees with the /DW 1000 of the CJK font. Digits
 * are in no table and take the 556 at the end.
 */
const charWidth = (ch: string): number => {
  if (ch.charCodeAt(0) > 0x7e) return 1000;
  if (HELV[ch] !== undefined) return HELV[ch];
  if (/[A-Z]/.test(ch)) return ch === 'I' ? 278 : ch === 'M' ? 833 : ch === 'W' ? 944 : 667;
  if (/[a-z]/.test(ch)) return /[ijl]/.test(ch) ? 222 : /[mw]/.test(ch) ? 833 : /[frt]/.test(ch) ? 333 : 556;
  return 556;
};

/**
 * Width in points, needed because PDF text has no alignment of its own. "3.50" at size 9 gives
 * (556 + 278 + 556 + 556) * 9 / 1000 = 17.51.
 */
export function textWidth(text: string, size: number): number {
  return ([...text].reduce((s, ch) => s + charWidth(ch), 0) * size) / 1000;
}

const hexUtf16 = (text: string): string =>
  [...text]
    .map((ch) => {
      // The font's UCS2 encoding reads exactly two bytes per character, so a code point above
      // 0xffff becomes an ideographic space instead of five hex digits that would shift all that
      // follows. "税" gives 7a0e.
      const code = ch.codePointAt(0) ?? 0x3000;
      return (code > 0xffff ? 0x3000 : code).toString(16).padStart(4, '0');
    })
    .join('');

/**
 * Backslash and parentheses delimit or escape within a PDF literal string, so each gets a
 * backslash in front; a bare ")" could end the string early.
 */
const latin = (text: string): string => text.replace(/[\\()]/g, (c) => `\\${c}`);

/**
 * Collects PDF operators in call order. Later calls paint over earlier ones, and the text and
 * shape methods set their own colour, so no call depends on the colour left by the one before.
 */
class Canvas {
  private ops: string[] = [];

  /** Text at (x, y) on its baseline: Latin runs in F1, the rest in F2, one text object so runs follow each other. */
  text(
    x: number,
    y: number,
    size: number,
    text: string,
    opts: { color?: string; align?: 'left' | 'center' | 'right' } = {},
  ): void {
    const w = textWidth(text, size);
    // The meaning of x follows the alignment: left edge, centre or right edge of the whole text,
    // Latin and Chinese runs together.
    const left = opts.align === 'center' ? x - w / 2 : opts.align === 'right' ? x - w : x;
    // The two character classes are complementary, so each run is of one kind and its first
    // character is enough to pick the font. Empty text matches nothing and yields a text object
    // that shows nothing.
    const runs = text.match(/[\x20-\x7e]+|[^\x20-\x7e]+/g) ?? [];
    const body = runs
      .map((r) => (/^[\x20-\x7e]/.test(r) ? `/F1 ${size} Tf (${latin(r)}) Tj` : `/F2 ${size} Tf <${hexUtf16(r)}> Tj`))
      .join(' ');
    this.ops.push(`BT ${opts.color ?? '0 0 0'} rg ${left.toFixed(2)} ${y.toFixed(2)} Td ${body} ET`);
  }

  /** Characters stacked from the top, for the narrow label columns. */
  vertical(x: number, top: number, bottom: number, size: number, text: string): void {
    const chars = [...text];
    // Each character gets an equal slot and sits near its middle. Five characters from 328 to 260
    // have slots of 13.6, so at size 9 the first baseline is 328 - 6.8 - 3.15 = 318.05.
    const step = (top - bottom) / chars.length;
    chars.forEach((ch, i) =>
      this.text(x, top - step * (i + 0.5) - size * 0.35, size, ch, { color: BROWN, align: 'center' }),
    );
  }

  line(x1: number, y1: number, x2: number, y2: number, width = 0.8, color = BROWN): void {
    this.ops.push(`${color} RG ${width} w ${x1} ${y1} m ${x2} ${y2} l S`);
  }

  rect(
    x: number,
    y: number,
    w: number,
    h: number,
    opts: { stroke?: string; fill?: string; width?: number } = {},
  ): void {
    // "B" fills and strokes, "f" only fills, "S" only strokes. The default white fill colour is
    // therefore set but not painted when no fill is given.
    const paint = opts.fill && opts.stroke ? 'B' : opts.fill ? 'f' : 'S';
    this.ops.push(
      `${opts.stroke ?? BROWN} RG ${opts.fill ?? '1 1 1'} rg ${opts.width ?? 0.8} w ${x} ${y} ${w} ${h} re ${paint}`,
    );
  }

  /** An ellipse from four Bézier arcs. */
  ellipse(cx: number, cy: number, rx: number, ry: number, color: string, width: number): void {
    // Share of the radius by which the control points stand off from the arc's ends, the usual
    // value for drawing a quarter circle as one cubic curve.
    const k = 0.5523;
    const p = (n: number): string => n.toFixed(2);
    this.ops.push(
      `${color} RG ${width} w ${p(cx + rx)} ${p(cy)} m ` +
        `${p(cx + rx)} ${p(cy + ry * k)} ${p(cx + rx * k)} ${p(cy + ry)} ${p(cx)} ${p(cy + ry)} c ` +
        `${p(cx - rx * k)} ${p(cy + ry)} ${p(cx - rx)} ${p(cy + ry * k)} ${p(cx - rx)} ${p(cy)} c ` +
        `${p(cx - rx)} ${p(cy - ry * k)} ${p(cx - rx * k)} ${p(cy - ry)} ${p(cx)} ${p(cy - ry)} c ` +
        `${p(cx + rx * k)} ${p(cy - ry)} ${p(cx + rx)} ${p(cy - ry * k)} ${p(cx + rx)} ${p(cy)} c S`,
    );
  }

  raw(op: string): void {
    this.ops.push(op);
  }

  stream(): string {
    return this.ops.join('\n');
  }
}

const money = (cents: number): string => (cents / 100).toFixed(2);

/** A 21-module square code drawn from the invoice number, in the place of the tax office's QR code. */
function drawCode(c: Canvas, x: number, y: number, seedText: string): void {
  const n = 21;
  const m = 2.6;
  // Folds the text into an unsigned 32-bit start value, so the same invoice number gives the same
  // pattern each time.
  let h = [...seedText].reduce((a, ch) => (Math.imul(a, 31) + ch.charCodeAt(0)) >>> 0, 7);
  // Tells whether a module of the three corner marks is dark (true) or light (false), and gives
  // undefined outside them. The difference between false and undefined matters, because the caller
  // fills only undefined modules from the hash.
  const finder = (i: number, j: number): boolean | undefined => {
    for (const [fi, fj] of [
      [0, 0],
      [0, n - 7],
      [n - 7, 0],
    ]) {
      const a = i - fi;
      const b = j - fj;
      if (a >= 0 && a < 7 && b >= 0 && b < 7)
        return a === 0 || a === 6 || b === 0 || b === 6 || (a >= 2 && a <= 4 && b >= 2 && b <= 4);
      // Keeps a light border one module wide around each mark. This comes after the 7 by 7 test,
      // whose area it also includes.
      if (a >= -1 && a <= 7 && b >= -1 && b <= 7) return false;
    }
    return undefined;
  };
  const cells: string[] = [];
  for (let i = 0; i < n; i++) {
    for (let j = 0; j < n; j++) {
      // Advances for every module, also those within the corner marks, so the bit of a module
      // depends on the seed and its position alone.
      h = (Math.imul(h ^ (h >>> 13), 0x5bd1e995) + 0x9e3779b9) >>> 0;
      const on = finder(i, j) ?? (h & 1) === 1;
      // Row 0 is the top row, hence the flipped index: with y = 338 it starts at 338 + 20 * 2.6 =
      // 390.
      if (on) cells.push(`${(x + j * m).toFixed(2)} ${(y + (n - 1 - i) * m).toFixed(2)} ${m} ${m} re`);
    }
  }
  c.raw(`0 0 0 rg ${cells.join(' ')} f`);
}

/**
 * Draws the page from top to bottom and works out the totals from the lines on the way. The seal
 * comes last so that it lies over the remarks.
 */
export function drawInvoice(doc: InvoiceDocument): string {
  const c = new Canvas();
  const left = 24;
  const right = W - 24;
  const mid = W / 2;

  drawCode(c, left, 338, doc.invoiceCode + doc.invoiceNo);
  c.text(mid, 362, 20, '电子发票（普通发票）', { color: RED, align: 'center' });
  c.line(mid - 110, 354, mid + 110, 354, 0.8, RED);
  c.line(mid - 110, 351, mid + 110, 351, 0.8, RED);
  c.text(right - 178, 368, 9, '发票号码：', { color: BROWN });
  c.text(right - 133, 368, 9, `${doc.invoiceCode}${doc.invoiceNo}`);
  c.text(right - 178, 352, 9, '开票日期：', { color: BROWN });
  c.text(right - 133, 352, 9, doc.issueDate);

  // Frame: parties 260–328, item head 242–260, items 134–242, sum 116–134, total 92–116, remarks 52–92.
  const top = 328;
  c.rect(left, 52, right - left, top - 52, { width: 1.2 });
  c.line(left, 260, right, 260);
  c.line(left, 242, right, 242, 0.5);
  c.line(left, 134, right, 134, 0.5);
  c.line(left, 116, right, 116);
  c.line(left, 92, right, 92);
  c.line(mid, 260, mid, top);
  for (const x of [left + 20, mid + 20]) c.line(x, 260, x, top);
  c.line(left + 20, 52, left + 20, 92);
  c.vertical(left + 10, top, 260, 9, '购买方信息');
  c.vertical(mid + 10, top, 260, 9, '销售方信息');
  c.vertical(left + 10, 92, 52, 9, '备注');

  const party = (x: number, name: string, taxNo: string): void => {
    c.text(x, 304, 9, '名称：', { color: BROWN });
    c.text(x + 30, 304, 9, name);
    c.text(x, 280, 9, '统一社会信用代码/纳税人识别号：', { color: BROWN });
    // The label takes 15 full-width characters and a slash, 137.5 points at size 9, so an offset
    // of 146 leaves a small gap before the number.
    c.text(x + 146, 280, 9, taxNo);
  };
  party(left + 28, doc.buyerName, doc.buyerTaxNo);
  party(mid + 28, doc.sellerName, doc.sellerTaxNo);

  // The rows below repeat these x positions and alignments as literals, so a column has to be
  // moved in both places.
  const cols: [string, number, 'left' | 'right' | 'center'][] = [
    ['项目名称', left + 8, 'left'],
    ['单位', 292, 'center'],
    ['数量', 352, 'right'],
    ['单价', 430, 'right'],
    ['金额', 508, 'right'],
    ['税率/征收率', 562, 'center'],
    ['税额', right - 8, 'right'],
  ];
  for (const [label, x, align] of cols) c.text(x, 248, 9, label, { color: BROWN, align });

  let net = 0;
  let tax = 0;
  // Six rows fit; with more lines the sixth row says how many more the list holds.
  const shown = doc.lines.slice(0, doc.lines.length > 6 ? 5 : 6);
  shown.forEach((l, i) => {
    const y = 228 - i * 16;
    // Takes the tax out of the inclusive price and rounds to whole cents: 350 at 3% gives a net of
    // 340. The tax is the remainder, 10, so both parts always add up to the price.
    const lineNet = l.taxRate === null ? l.cents : Math.round(l.cents / (1 + l.taxRate / 100));
    const lineTax = l.cents - lineNet;
    net += lineNet;
    tax += lineTax;
    c.text(left + 8, y, 9, l.name);
    c.text(292, y, 9, l.unit, { align: 'center' });
    c.text(352, y, 9, String(l.quantity), { align: 'right' });
    c.text(430, y, 9, (lineNet / 100 / l.quantity).toFixed(2), { align: 'right' });
    c.text(508, y, 9, money(lineNet), { align: 'right' });
    c.text(562, y, 9, l.taxRate === null ? '免税' : `${l.taxRate}%`, { align: 'center' });
    c.text(right - 8, y, 9, l.taxRate === null ? '***' : money(lineTax), { align: 'right' });
  });
  // Lines that are not drawn still count towards the totals, with the same rounding per line.
  for (const l of doc.lines.slice(shown.length)) {
    const lineNet = l.taxRate === null ? l.cents : Math.round(l.cents / (1 + l.taxRate / 100));
    net += lineNet;
    tax += l.cents - lineNet;
  }
  // With eight lines, five are drawn and the sixth row, at y = 148, reports three more.
  if (doc.lines.length > shown.length)
    c.text(left + 8, 228 - shown.length * 16, 9, `（另有${doc.lines.length - shown.length}项，详见销货清单）`);

  const total = net + tax;
  c.text(left + 40, 122, 9, '合        计', { color: BROWN, align: 'center' });
  c.text(508, 122, 9, `￥${money(net)}`, { align: 'right' });
  c.text(right - 8, 122, 9, tax === 0 ? '***' : `￥${money(tax)}`, { align: 'right' });
  c.text(left + 8, 100, 9, '价税合计（大写）', { color: BROWN });
  c.ellipse(left + 100, 103, 4.5, 4.5, '0 0 0', 0.6);
  // The ends of the cross lie 3.2 points from the centre each way, about 4.5 along the diagonal,
  // so they meet the circle.
  c.line(left + 96.8, 99.8, left + 103.2, 106.2, 0.6, '0 0 0');
  c.line(left + 96.8, 106.2, left + 103.2, 99.8, 0.6, '0 0 0');
  c.text(left + 110, 100, 10, chineseAmount(total));
  c.text(470, 100, 9, '（小写）', { color: BROWN });
  c.text(512, 100, 10, `￥${money(total)}`);

  c.text(left + 28, 76, 9, `发票请求号：${doc.receiptNo}    接收邮箱：${doc.email}`);
  if (doc.reissued) c.text(left + 28, 60, 9, '本发票为更换开具，原发票已作废。');

  c.text(left, 34, 9, '开票人：澜川地铁', { color: BROWN });
  c.text(mid, 34, 8, '本文件由澜川地铁服务模拟器生成，仅供测试', { color: '0.6 0.6 0.6', align: 'center' });

  // The seller's invoice seal, stamped over the remarks' right end as on a printed invoice.
  const sx = right - 72;
  const sy = 66;
  c.ellipse(sx, sy, 50, 30, RED, 1.6);
  c.ellipse(sx, sy, 46.5, 26.5, RED, 0.5);
  // Twelve characters and the ellipsis take at most 13 * 6.5 = 84.5 points, within the inner
  // ring's greatest width of 93.
  const sealName = doc.sellerName.length > 12 ? `${doc.sellerName.slice(0, 12)}…` : doc.sellerName;
  c.text(sx, sy + 10, 6.5, sealName, { color: RED, align: 'center' });
  c.text(sx, sy - 2, 6, doc.sellerTaxNo, { color: RED, align: 'center' });
  c.text(sx, sy - 15, 8, '发票专用章', { color: RED, align: 'center' });
  return c.stream();
}

/** The PDF file of an invoice document. */
export function invoicePdf(doc: InvoiceDocument): Buffer {
  const content = drawInvoice(doc);
  // An object's number is its position here plus one, and the references such as "4 0 R" are
  // written by hand, so inserting an entry means renumbering them. The document information has to
  // stay last, because the trailer finds it by the array's length.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${W} ${H}] /Contents 4 0 R /Resources << /Font << /F1 5 0 R /F2 6 0 R >> >> >>`,
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    '<< /Type /Font /Subtype /Type0 /BaseFont /STSong-Light /Encoding /UniGB-UCS2-H /DescendantFonts [7 0 R] >>',
    '<< /Type /Font /Subtype /CIDFontType0 /BaseFont /STSong-Light /CIDSystemInfo << /Registry (Adobe) /Ordering (GB1) /Supplement 2 >> /FontDescriptor 8 0 R /DW 1000 >>',
    '<< /Type /FontDescriptor /FontName /STSong-Light /Flags 6 /FontBBox [-25 -254 1000 880] /ItalicAngle 0 /Ascent 880 /Descent -120 /CapHeight 880 /StemV 93 >>',
    `<< /Title (Invoice ${doc.receiptNo}) /Producer (Lanchuan service simulator) >>`,
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    // The string length serves as a byte offset because latin1 writes one byte per UTF-16 unit.
    // The header line has 9 characters, so the first object starts at 9.
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = out.length;
  // Each entry has to be exactly 20 bytes long, including the blank before the line break, since
  // readers compute an entry's place from its number.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('')}`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info ${objects.length} 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}
