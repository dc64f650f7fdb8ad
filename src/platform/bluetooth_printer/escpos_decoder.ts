/**
 * Turns the ESC/POS bytes the app sends into the lines a 32-column printer would print, for tests:
 * the text with its style (bold, size) as placed, a QR symbol as its data, ESC d n as n blank
 * lines. A command it does not know, or a line wider than the paper, is an error.
 */

export interface DecodedChar {
  ch: string;
  bold: boolean;
  width: number;
  height: number;
}

export type DecodedLine =
  | { kind: 'text'; chars: DecodedChar[]; columns: number }
  | { kind: 'qr'; data: string; align: 'left' | 'center' | 'right'; size: number; level: string };

const ALIGN = ['left', 'center', 'right'] as const;

export function decodeEscPos(input: Iterable<number>, paperColumns = 32): DecodedLine[] {
  const b = Uint8Array.from(input);
  const lines: DecodedLine[] = [];
  let bold = false;
  let width = 1;
  let height = 1;
  let align: (typeof ALIGN)[number] = 'left';
  let chars: DecodedChar[] = [];
  const qr = { size: 3, level: 'M', data: '' };
  let afterQr = false;

  const columnsOf = (cs: DecodedChar[]) => cs.reduce((n, c) => n + c.width, 0);
  const flush = () => {
    let placed = chars;
    const used = columnsOf(placed);
    if (used > paperColumns) {
      throw new Error(`line of ${used} columns: ${placed.map((c) => c.ch).join('')}`);
    }
    if (align !== 'left') {
      // the printer places the whole line; trailing blanks count as content
      const free = paperColumns - used;
      const pad = align === 'center' ? Math.floor(free / 2) : free;
      placed = [
        ...Array.from({ length: pad }, () => ({ ch: ' ', bold: false, width: 1, height: 1 })),
        ...placed,
      ];
    }
    lines.push({ kind: 'text', chars: placed, columns: columnsOf(placed) });
    chars = [];
  };

  let i = 0;
  const need = (n: number) => {
    if (i + n > b.length) throw new Error(`command cut off at byte ${i}`);
  };
  while (i < b.length) {
    const x = b[i];
    if (x === 0x1b) {
      need(2);
      const cmd = b[i + 1];
      if (cmd === 0x40) {
        bold = false;
        width = 1;
        height = 1;
        align = 'left';
        i += 2;
      } else if (cmd === 0x45) {
        need(3);
        bold = (b[i + 2] & 1) === 1;
        i += 3;
      } else if (cmd === 0x61) {
        need(3);
        const v = b[i + 2];
        align = ALIGN[v >= 0x30 ? v - 0x30 : v] ?? 'left';
        i += 3;
      } else if (cmd === 0x74) {
        need(3);
        if (b[i + 2] !== 16) throw new Error(`code page ${b[i + 2]} is not windows-1252`);
        i += 3;
      } else if (cmd === 0x4d) {
        need(3);
        i += 3;
      } else if (cmd === 0x64) {
        need(3);
        let n = b[i + 2];
        if (chars.length > 0) {
          flush();
          n--;
        }
        for (let k = 0; k < n; k++) lines.push({ kind: 'text', chars: [], columns: 0 });
        i += 3;
      } else throw new Error(`unknown command ESC 0x${cmd.toString(16)} at byte ${i}`);
    } else if (x === 0x1d) {
      need(2);
      const cmd = b[i + 1];
      if (cmd === 0x21) {
        need(3);
        width = (b[i + 2] >> 4) + 1;
        height = (b[i + 2] & 0x0f) + 1;
        i += 3;
      } else if (cmd === 0x28 && b[i + 2] === 0x6b) {
        need(5);
        const len = b[i + 3] | (b[i + 4] << 8);
        need(5 + len);
        const body = b.subarray(i + 5, i + 5 + len);
        if (body[0] !== 49) throw new Error('not a QR symbol command');
        const fn = body[1];
        if (fn === 67) qr.size = body[2];
        else if (fn === 69) qr.level = 'LMQH'[body[2] - 48];
        else if (fn === 80) qr.data = String.fromCharCode(...body.subarray(3));
        else if (fn === 81) {
          lines.push({ kind: 'qr', data: qr.data, align, size: qr.size, level: qr.level });
          afterQr = true;
        }
        i += 5 + len;
      } else throw new Error(`unknown command GS 0x${cmd.toString(16)} at byte ${i}`);
    } else if (x === 0x1c) {
      need(2);
      if (b[i + 1] !== 0x2e) throw new Error(`unknown command FS 0x${b[i + 1].toString(16)} at byte ${i}`);
      i += 2;
    } else if (x === 0x0a) {
      // the line feed that ends a QR symbol adds no line of its own
      if (afterQr && chars.length === 0) afterQr = false;
      else flush();
      i++;
    } else if (x === 0x0d) {
      i++;
    } else if (x < 0x20 || x === 0x7f) {
      throw new Error(`control byte 0x${x.toString(16)} at byte ${i}`);
    } else {
      chars.push({ ch: String.fromCharCode(x), bold, width, height });
      afterQr = false;
      i++;
    }
  }
  if (chars.length > 0) flush();
  return lines;
}

function styleOf(c: DecodedChar): string {
  return [c.bold ? 'bold' : '', c.width > 1 || c.height > 1 ? `w${c.width}h${c.height}` : '']
    .filter((s) => s !== '')
    .join(' ');
}

/**
 * One text line per printed line: the characters as placed (a wide character is written once),
 * trailing blanks dropped; when the printed characters carry a style, " | " and the style follow,
 * per run of columns when they differ. A QR symbol reads "[QR <align> size L] <data>".
 */
export function renderEscPos(lines: readonly DecodedLine[]): string[] {
  return lines.map((l) => {
    if (l.kind === 'qr') return `[QR ${l.align} ${l.size} ${l.level}] ${l.data}`;
    const text = l.chars
      .map((c) => c.ch)
      .join('')
      .trimEnd();
    const runs: { style: string; from: number; to: number }[] = [];
    let col = 0;
    for (const c of l.chars) {
      if (c.ch !== ' ') {
        const style = styleOf(c);
        const last = runs[runs.length - 1];
        if (last && last.style === style) last.to = col + c.width - 1;
        else runs.push({ style, from: col, to: col + c.width - 1 });
      }
      col += c.width;
    }
    if (runs.every((r) => r.style === '')) return text;
    const distinct = new Set(runs.map((r) => r.style));
    const note =
      distinct.size === 1
        ? runs[0].style
        : runs.map((r) => `${r.style || 'normal'} ${r.from}-${r.to}`).join(', ');
    return `${text.padEnd(32)} | ${note}`;
  });
}

/** The printed lines of an ESC/POS byte stream, as `renderEscPos` writes them. */
export function printedLines(bytes: Iterable<number>): string[] {
  return renderEscPos(decodeEscPos(bytes));
}
