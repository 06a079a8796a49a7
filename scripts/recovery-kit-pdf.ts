// Writes public/assets/recovery-kit.pdf: one printable A4 sheet with numbered lines for the 24 words
// of a recovery phrase. `npx tsx scripts/recovery-kit-pdf.ts`. The output is the same on every run.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/**
 * Resolved from the script's own folder, so the working directory does not matter.
 */
const OUTPUT = path.resolve(import.meta.dirname, '..', 'public', 'assets', 'recovery-kit.pdf');
/**
 * A4 in PDF points, 72 to the inch: 210 mm / 25.4 * 72 = 595.28.
 */
const WIDTH = 595.28;
const HEIGHT = 841.89;
const MARGIN = 56;
const WORDS = 24;

/** PDF text strings: the base-14 fonts take Latin-1; brackets and backslashes are escaped. */
function pdfText(text: string): string {
  // Stricter than Latin-1: anything outside printable ASCII stops the script instead of ending up
  // as a wrong glyph.
  if (!/^[\x20-\x7e]*$/.test(text)) throw new Error(`Only printable ASCII is written: ${text}`);
  return `(${text.replace(/[\\()]/g, (c) => `\\${c}`)})`;
}

/**
 * Rounds to two decimals and drops trailing zeros, so 36 is written as "36" and not "36.00".
 */
const n = (value: number): string => Number(value.toFixed(2)).toString();

/**
 * Collects PDF drawing operators in call order; pdf() joins them into the page's content stream.
 * Coordinates are in points from the bottom left corner, with y growing upward.
 */
class Page {
  readonly ops: string[] = [];

  /**
   * The y value is the text's baseline. F1 and F2 must match the font names in the page's
   * resources in pdf().
   */
  text(x: number, y: number, size: number, text: string, font: 'F1' | 'F2' = 'F1'): this {
    this.ops.push(`BT /${font} ${n(size)} Tf ${n(x)} ${n(y)} Td ${pdfText(text)} Tj ET`);
    return this;
  }

  /**
   * Sets grey and width on every call, since both persist in the PDF graphics state. Grey runs
   * from 0, black, to 1, white.
   */
  line(x1: number, y1: number, x2: number, y2: number, width = 0.6, grey = 0.55): this {
    this.ops.push(`${n(grey)} G ${n(width)} w ${n(x1)} ${n(y1)} m ${n(x2)} ${n(y2)} l S`);
    return this;
  }

  /**
   * x and y name the lower left corner.
   */
  box(x: number, y: number, w: number, h: number, grey = 0.2): this {
    this.ops.push(`${n(grey)} G 1 w ${n(x)} ${n(y)} ${n(w)} ${n(h)} re S`);
    return this;
  }
}

function drawSheet(): Page {
  const page = new Page();
  // The baseline of the next text; subtracting moves down the sheet.
  let y = HEIGHT - MARGIN - 10;
  page.text(MARGIN, y, 22, 'Vantrel Corvain', 'F2');
  y -= 26;
  page.text(MARGIN, y, 15, 'Recovery Kit', 'F2');
  y -= 28;
  for (const sentence of [
    'Write down your 24-word recovery phrase below, in order, by hand. Check every word twice.',
    'Anyone who has these words can take everything in your wallet. Never type them into a website,',
    'never photograph them and never share them. Nobody from Vantrel will ever ask for them.',
    'Keep this sheet offline, in a safe place, and consider a second copy in another safe place.',
  ]) {
    page.text(MARGIN, y, 10, sentence);
    y -= 15;
  }

  y -= 14;
  page.text(MARGIN, y, 10, 'Profile name', 'F2');
  page.line(MARGIN + 72, y - 2, WIDTH / 2 - 12, y - 2);
  page.text(WIDTH / 2 + 12, y, 10, 'Date', 'F2');
  page.line(WIDTH / 2 + 44, y - 2, WIDTH - MARGIN, y - 2);

  // Two columns of twelve numbered lines inside a frame.
  y -= 30;
  const top = y;
  const rowHeight = 36;
  const rows = WORDS / 2;
  // 12 rows of 36 plus 20 make 452 points.
  const frameHeight = rows * rowHeight + 20;
  page.box(MARGIN, top - frameHeight, WIDTH - 2 * MARGIN, frameHeight);
  const columnWidth = (WIDTH - 2 * MARGIN) / 2;
  for (let column = 0; column < 2; column++) {
    const x = MARGIN + column * columnWidth + 18;
    for (let row = 0; row < rows; row++) {
      // Numbers run down the first column, then the second: column 1, row 0 is 0 + 12 + 1 = 13.
      const number = column * rows + row + 1;
      // The first baseline lies 32 below the frame's top, the last 32 + 11 * 36 = 428, which
      // leaves 24 above the bottom edge.
      const baseline = top - 32 - row * rowHeight;
      page.text(x, baseline, 11, `${number}.`, 'F2');
      page.line(x + 26, baseline - 3, x + columnWidth - 40, baseline - 3);
    }
  }

  y = top - frameHeight - 30;
  page.text(
    MARGIN,
    y,
    9,
    'To restore your wallet, restore a profile from its recovery phrase and enter these words in order.',
  );
  return page;
}

/**
 * An object's number is its array position plus one, and the references such as `4 0 R` are
 * written by hand, so reordering breaks them. The Info object must stay last because the trailer
 * uses the array's length as its number.
 */
function pdf(page: Page): Uint8Array {
  const content = page.ops.join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${n(WIDTH)} ${n(HEIGHT)}] ` +
      '/Resources << /Font << /F1 5 0 R /F2 6 0 R >> >> /Contents 4 0 R >>',
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>',
    '<< /Title (Vantrel Corvain Recovery Kit) /Producer (Vantrel Corvain) >>',
  ];
  // The four bytes above 127 tell transfer tools that the file is binary; Latin-1 writes each as
  // one byte.
  let out = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n';
  const offsets: number[] = [];
  objects.forEach((body, index) => {
    // Taken before the object is appended, in bytes, because the xref table points at the object's
    // first byte.
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${index + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  // Entry 0 is the required head of the free list, hence the count of objects plus one.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Readers rely on entries of exactly 20 bytes, so the padding and the space before the newline
  // must stay.
  for (const offset of offsets) out += `${String(offset).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info ${objects.length} 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

mkdirSync(path.dirname(OUTPUT), { recursive: true });
writeFileSync(OUTPUT, pdf(drawSheet()));
console.log(`Wrote ${path.relative(process.cwd(), OUTPUT)}`);
