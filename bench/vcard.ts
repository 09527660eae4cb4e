// vCard reader benchmark: contacts files with one very long logical line, as phones write a contact's
// photo, read in Node from their bytes. Each figure is a ratio to a floor measured beside it in the same
// run: decoding the same bytes as UTF-8 and splitting them at line breaks, which no reader can skip.
// A reader in linear time keeps its ratio as the file grows; a quadratic one multiplies it. Reports;
// never fails on a budget.
import { textTable } from '../sandbox/textTable';
import { readVCardFile } from '../src/platform/browser/vcard/read';
import { median, verdict } from './harness';

const runs = Math.max(1, Number(process.env.BENCH_RUNS ?? 7));
const sizesMb: readonly number[] = [0.75, 1.5, 3];
// Above this, a 3 MB file's read counts as not linear.
const ratioBudget = 10;

interface _Shape {
  name: string;
  /** The whole file for a long line of `size` characters. */
  file(size: number): string;
}

// Base64-like text of `size` characters, not one repeated run (so nothing can shortcut it).
function _payload(size: number): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  let seed = 7;
  const chars: string[] = [];
  for (let i = 0; i < size; i += 1) {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    chars.push(alphabet[seed % 64] ?? 'A');
  }
  return chars.join('');
}

// Cut into pieces of `width` characters.
function _pieces(text: string, width: number): string[] {
  const out: string[] = [];
  for (let at = 0; at < text.length; at += width) out.push(text.slice(at, at + width));
  return out;
}

const _card = (...lines: string[]): string => ['BEGIN:VCARD', ...lines, 'END:VCARD', ''].join('\r\n');

const shapes: readonly _Shape[] = [
  {
    name: '3.0 PHOTO folded at 75 columns',
    file: (size) =>
      _card(
        'VERSION:3.0',
        'FN:Ann Lee',
        'TEL;TYPE=CELL:+44 7700 900123',
        `PHOTO;ENCODING=b;TYPE=JPEG:${_pieces(_payload(size), 74).join('\r\n ')}`,
      ),
  },
  {
    name: '2.1 quoted-printable NOTE, soft breaks',
    file: (size) =>
      _card(
        'VERSION:2.1',
        'FN:Ann Lee',
        'TEL;CELL:+44 7700 900123',
        `NOTE;ENCODING=QUOTED-PRINTABLE:${_pieces(_payload(size).replaceAll('=', '=3D'), 75).join('=\r\n')}`,
      ),
  },
];

function _floor(bytes: Uint8Array): number {
  return new TextDecoder('utf-8').decode(bytes).split(/\r\n|\n|\r/).length;
}

function _read(bytes: Uint8Array): number {
  const contacts = readVCardFile(bytes);
  if (contacts?.[0]?.phoneNumbers[0]?.value !== '+44 7700 900123') throw new Error('the file was read wrong');
  return contacts.length;
}

/** Milliseconds `work` takes, median of the runs after one unrecorded warm-up. */
function _time(work: () => unknown): number {
  const times: number[] = [];
  for (let round = 0; round <= runs; round += 1) {
    const start = performance.now();
    work();
    if (round > 0) times.push(performance.now() - start);
  }
  return median(times);
}

function main(): void {
  const table: string[][] = [['file', 'size', 'floor', 'read', 'ratio', 'budget']];
  for (const shape of shapes) {
    for (const mb of sizesMb) {
      const bytes = new TextEncoder().encode(shape.file(Math.round(mb * 1024 * 1024)));
      const floorMs = _time(() => _floor(bytes));
      const readMs = _time(() => _read(bytes));
      const ratio = readMs / floorMs;
      table.push([
        shape.name,
        `${(bytes.length / 1024 / 1024).toFixed(2)} MB`,
        `${floorMs.toFixed(1)} ms`,
        `${readMs.toFixed(1)} ms`,
        `${ratio.toFixed(1)}x`,
        mb === sizesMb[sizesMb.length - 1] ? `<= ${ratioBudget}x ${verdict(ratio <= ratioBudget)}` : '',
      ]);
    }
  }
  console.log(`\nvCard reader in Node ${process.version}, median of ${runs} runs\n`);
  console.log(textTable(table));
  console.log('\nFloor: the same bytes decoded as UTF-8 and split at line breaks.');
}

main();
