// Content lines of vCard 2.1, 3.0 and 4.0, found in the file's bytes: line breaks, unfolding,
// quoted-printable soft line breaks, names and parameters. Every byte that shapes a line (breaks,
// blanks, ":", ";", "=", quotes) is ASCII, and no charset phones write contacts in uses those bytes
// inside a character, so lines are found before anything is decoded and each value can then be
// decoded in its own charset. Each byte is looked at a bounded number of times: a file with one
// very long folded line (a photo) takes time in proportion to its size.

export interface ContentLine {
  /** Such as "item1" in "item1.TEL"; empty without a group. */
  group: string;
  /** Upper case, such as "TEL". */
  name: string;
  /** Upper-case parameter names; each value list as written, quotes removed, lists split at commas. */
  params: ReadonlyMap<string, readonly string[]>;
  /** The value's bytes as written (quoted-printable still encoded). */
  value: Uint8Array;
}

const _cr = 0x0d;
const _lf = 0x0a;
const _space = 0x20;
const _tab = 0x09;
const _equals = 0x3d;
const _colon = 0x3a;
const _quote = 0x22;

const _encodings = new Set(['QUOTED-PRINTABLE', 'BASE64', '8BIT', '7BIT', 'B']);

/**
 * The content lines of a vCard file's bytes, in file order; lines that are none (no name, no colon)
 * are passed over. A line break followed by a blank or tab is a fold (3.0, 4.0); a quoted-printable
 * value ending in "=" goes on in the next line (2.1), unless that line ends the card.
 */
export function contentLines(bytes: Uint8Array): ContentLine[] {
  const out: ContentLine[] = [];
  let pieces: Uint8Array[] = [];
  let quotedPrintable = false;
  let softBreak = false;
  const flush = (): void => {
    const line = pieces.length === 0 ? undefined : _parseLine(_joined(pieces));
    if (line !== undefined) out.push(line);
  };
  for (const line of _physicalLines(bytes)) {
    if (pieces.length > 0 && softBreak && !_endsCard(line)) {
      _dropLastByte(pieces);
      if (line.length > 0) pieces.push(line);
    } else if (pieces.length > 0 && (line[0] === _space || line[0] === _tab)) {
      if (line.length > 1) pieces.push(line.subarray(1));
    } else {
      if (softBreak) _dropLastByte(pieces);
      flush();
      pieces = [line];
      quotedPrintable = _isQuotedPrintable(line);
    }
    softBreak = quotedPrintable && _lastByte(pieces) === _equals;
  }
  if (softBreak) _dropLastByte(pieces);
  flush();
  return out;
}

// A run of CRs with or without an LF after it, or an LF alone, ends a line: some iOS exports end
// their lines CR CR LF, which is one break, not two.
function* _physicalLines(bytes: Uint8Array): Generator<Uint8Array> {
  let start = 0;
  let at = 0;
  while (at < bytes.length) {
    const byte = bytes[at];
    if (byte !== _cr && byte !== _lf) {
      at += 1;
      continue;
    }
    const end = at;
    while (bytes[at] === _cr) at += 1;
    if (at === end || bytes[at] === _lf) at += 1;
    yield bytes.subarray(start, end);
    start = at;
  }
  if (start < bytes.length) yield bytes.subarray(start);
}

function _joined(pieces: readonly Uint8Array[]): Uint8Array {
  const [first] = pieces;
  if (pieces.length === 1 && first !== undefined) return first;
  const out = new Uint8Array(pieces.reduce((sum, piece) => sum + piece.length, 0));
  let at = 0;
  for (const piece of pieces) {
    out.set(piece, at);
    at += piece.length;
  }
  return out;
}

// Every piece but the first holds a byte, so a line's last byte is that of its last piece.
function _lastByte(pieces: readonly Uint8Array[]): number | undefined {
  const piece = pieces[pieces.length - 1];
  return piece?.[piece.length - 1];
}

function _dropLastByte(pieces: Uint8Array[]): void {
  const last = pieces.length - 1;
  const piece = pieces[last];
  if (piece === undefined) return;
  if (piece.length > 1 || last === 0) pieces[last] = piece.subarray(0, -1);
  else pieces.pop();
}

function _endsCard(line: Uint8Array): boolean {
  return line.length < 32 && /^END:VCARD\s*$/i.test(asciiOf(line));
}

// Quoted-printable is a 2.1 encoding, whose writers keep a line's name and parameters on its first line.
function _isQuotedPrintable(line: Uint8Array): boolean {
  const colon = _indexOutsideQuotes(line, _colon);
  if (colon < 0) return false;
  return _splitOutsideQuotes(asciiOf(line.subarray(0, colon)), ';')
    .slice(1)
    .some((param) => /^(ENCODING=)?QUOTED-PRINTABLE$/i.test(param.trim()));
}

/** One content line, or undefined for a line that is not one (no name, no colon). */
function _parseLine(line: Uint8Array): ContentLine | undefined {
  const colon = _indexOutsideQuotes(line, _colon);
  if (colon <= 0) return undefined;
  const [head = '', ...rawParams] = _splitOutsideQuotes(asciiOf(line.subarray(0, colon)), ';');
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
  return { group: dot < 0 ? '' : head.slice(0, dot).trim(), name, params, value: line.subarray(colon + 1) };
}

/** Bytes of ASCII as text (names, parameters, markers); a stray byte above it is kept as the character of the same number. */
export function asciiOf(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return text;
}

function _indexOutsideQuotes(bytes: Uint8Array, mark: number): number {
  let quoted = false;
  for (let i = 0; i < bytes.length; i += 1) {
    const byte = bytes[i];
    if (byte === _quote) quoted = !quoted;
    else if (byte === mark && !quoted) return i;
  }
  return -1;
}

function _splitOutsideQuotes(text: string, mark: string): string[] {
  const parts: string[] = [];
  let quoted = false;
  let start = 0;
  for (let i = 0; i < text.length; i += 1) {
    const char = text[i];
    if (char === '"') quoted = !quoted;
    else if (char === mark && !quoted) {
      parts.push(text.slice(start, i));
      start = i + 1;
    }
  }
  parts.push(text.slice(start));
  return parts;
}
