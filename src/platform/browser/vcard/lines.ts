// Content lines of vCard 2.1, 3.0 and 4.0: unfolding, quoted-printable soft line breaks, parameters.

export interface ContentLine {
  /** Such as "item1" in "item1.TEL"; empty without a group. */
  group: string;
  /** Upper case, such as "TEL". */
  name: string;
  /** Upper-case parameter names; each value list as written, quotes removed, lists split at commas. */
  params: ReadonlyMap<string, readonly string[]>;
  value: string;
}

const _encodings = new Set(['QUOTED-PRINTABLE', 'BASE64', '8BIT', '7BIT', 'B']);

/**
 * The logical lines of a vCard text: a line break followed by a blank or tab is a fold (3.0, 4.0);
 * a quoted-printable value ending in "=" goes on in the next line (2.1).
 */
export function logicalLines(text: string): string[] {
  const out: string[] = [];
  let line: _LogicalLine | undefined;
  let softBreak = false;
  for (const physical of text.split(/\r\n|\n|\r/)) {
    if (line !== undefined && softBreak && !/^END:VCARD\s*$/i.test(physical)) {
      _dropLastChar(line);
      _append(line, physical);
    } else if (line !== undefined && (physical.startsWith(' ') || physical.startsWith('\t'))) {
      _append(line, physical.slice(1));
    } else {
      if (line !== undefined) {
        if (softBreak) _dropLastChar(line);
        out.push(line.parts.join(''));
      }
      line = { parts: [], head: '', quoted: false, quotedPrintable: undefined };
      _append(line, physical);
    }
    softBreak = line.quotedPrintable === true && line.parts.at(-1)?.endsWith('=') === true;
  }
  if (line !== undefined) out.push(line.parts.join(''));
  return out;
}

/**
 * A logical line being put together. It is kept in pieces, and its encoding is read once, as soon as its
 * name and parameters are complete: a long folded value (a photo, say) is then read in linear time.
 */
interface _LogicalLine {
  /** The pieces, none empty. */
  parts: string[];
  /** The text before the first colon outside quotes, while that colon has not come. */
  head: string;
  quoted: boolean;
  /** Undefined until the colon ends the head; a line without one is not quoted-printable. */
  quotedPrintable: boolean | undefined;
}

function _append(line: _LogicalLine, piece: string): void {
  if (piece === '') return;
  line.parts.push(piece);
  if (line.quotedPrintable !== undefined) return;
  for (let i = 0; i < piece.length; i += 1) {
    const char = piece[i];
    if (char === '"') line.quoted = !line.quoted;
    else if (char === ':' && !line.quoted) {
      line.quotedPrintable = _isQuotedPrintable(line.head + piece.slice(0, i));
      line.head = '';
      return;
    }
  }
  line.head += piece;
}

// Only ever called on a line whose last piece ends in "=", which comes after the colon: the head stays.
function _dropLastChar(line: _LogicalLine): void {
  const last = line.parts.pop();
  if (last !== undefined && last.length > 1) line.parts.push(last.slice(0, -1));
}

function _isQuotedPrintable(head: string): boolean {
  return _splitOutsideQuotes(head, ';')
    .slice(1)
    .some((param) => /^(ENCODING=)?QUOTED-PRINTABLE$/i.test(param.trim()));
}

/** One content line, or undefined for a line that is not one (no name, no colon). */
export function parseLine(line: string): ContentLine | undefined {
  const colon = _indexOutsideQuotes(line, ':');
  if (colon <= 0) return undefined;
  const [head = '', ...rawParams] = _splitOutsideQuotes(line.slice(0, colon), ';');
  const dot = head.lastIndexOf('.');
  const name = head
    .slice(dot + 1)
    .trim()
    .toUpperCase();
  if (name === '') return undefined;
  const params = new Map<string, string[]>();
  for (const raw of rawParams) {
    const equals = raw.indexOf('=');
    // vCard 2.1 writes bare values: "TEL;CELL;VOICE", "FN;QUOTED-PRINTABLE".
    const bare = raw.trim();
    const key = equals < 0 ? (_encodings.has(bare.toUpperCase()) ? 'ENCODING' : 'TYPE') : raw.slice(0, equals).trim();
    // 4.0 may quote a list: TYPE="cell,voice".
    const values =
      equals < 0
        ? [bare]
        : raw
            .slice(equals + 1)
            .replaceAll('"', '')
            .split(',');
    const list = params.get(key.toUpperCase()) ?? [];
    list.push(...values.map((value) => value.trim()).filter((value) => value !== ''));
    params.set(key.toUpperCase(), list);
  }
  return { group: dot < 0 ? '' : head.slice(0, dot).trim(), name, params, value: line.slice(colon + 1) };
}

function _indexOutsideQuotes(text: string, mark: string): number {
  let quoted = false;
  for (let i = 0; i < text.length; i += 1) {
    const char = text[i];
    if (char === '"') quoted = !quoted;
    else if (char === mark && !quoted) return i;
  }
  return -1;
}

function _splitOutsideQuotes(text: string, mark: string): string[] {
  const parts: string[] = [];
  let rest = text;
  for (let at = _indexOutsideQuotes(rest, mark); at >= 0; at = _indexOutsideQuotes(rest, mark)) {
    parts.push(rest.slice(0, at));
    rest = rest.slice(at + 1);
  }
  parts.push(rest);
  return parts;
}

/** The value as text: quoted-printable decoded in its charset (UTF-8 unless named). */
export function decodedValue(line: ContentLine): string {
  const encoding = (line.params.get('ENCODING')?.[0] ?? '').toUpperCase();
  if (encoding !== 'QUOTED-PRINTABLE') return line.value;
  const bytes: number[] = [];
  const encoder = new TextEncoder();
  const value = line.value;
  for (let i = 0; i < value.length; i += 1) {
    const hex = value.slice(i + 1, i + 3);
    if (value[i] === '=' && /^[0-9A-Fa-f]{2}$/.test(hex)) {
      bytes.push(Number.parseInt(hex, 16));
      i += 2;
    } else {
      bytes.push(...encoder.encode(value[i]));
    }
  }
  return _decoder(line.params.get('CHARSET')?.[0]).decode(new Uint8Array(bytes));
}

function _decoder(charset: string | undefined): TextDecoder {
  try {
    return new TextDecoder(charset ?? 'utf-8');
  } catch {
    return new TextDecoder('utf-8');
  }
}

/** Splits a structured value at its unescaped separators, then removes the escapes of each part. */
export function textParts(value: string, separator: ';' | ','): string[] {
  const parts: string[] = [];
  let part = '';
  for (let i = 0; i < value.length; i += 1) {
    const char = value[i] ?? '';
    if (char === '\\' && i + 1 < value.length) {
      part += char + (value[i + 1] ?? '');
      i += 1;
    } else if (char === separator) {
      parts.push(unescapeText(part));
      part = '';
    } else {
      part += char;
    }
  }
  parts.push(unescapeText(part));
  return parts;
}

/** "\n" is a line break, "\," "\;" "\\" the character itself. */
export function unescapeText(value: string): string {
  return value.replace(/\\([nN]|.)/g, (_all, char: string) => (char === 'n' || char === 'N' ? '\n' : char));
}
