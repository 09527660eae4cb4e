// The text of values. Phones write contacts files in UTF-8 as a rule, now and then in UTF-16 (with a
// byte order mark), in a Windows code page, or in the charset a line or its card names (Shift_JIS,
// windows-1251, …); one file can hold cards of different charsets.

export const utf8 = new TextDecoder('utf-8');
export const windows1252 = new TextDecoder('windows-1252');

/** The file's bytes with UTF-16 turned into UTF-8 (`utf16` true) and a UTF-8 byte order mark dropped. */
export function fileBytes(bytes: Uint8Array): { bytes: Uint8Array; utf16: boolean } {
  const utf16 = _utf16Of(bytes);
  if (utf16 !== undefined)
    return { bytes: new TextEncoder().encode(new TextDecoder(utf16).decode(bytes)), utf16: true };
  const bom = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf;
  return { bytes: bom ? bytes.subarray(3) : bytes, utf16: false };
}

function _utf16Of(bytes: Uint8Array): 'utf-16le' | 'utf-16be' | undefined {
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return 'utf-16le';
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return 'utf-16be';
  return undefined;
}

/** Decoders by charset name, made once each; undefined for a name the browser does not know. */
export type Decoders = (charset: string) => TextDecoder | undefined;

export function createDecoders(): Decoders {
  const made = new Map<string, TextDecoder | undefined>();
  return (charset) => {
    const key = charset.trim().toLowerCase();
    if (!made.has(key)) made.set(key, _decoder(key));
    return made.get(key);
  };
}

function _decoder(label: string): TextDecoder | undefined {
  try {
    const decoder = new TextDecoder(label);
    // Labels of the encodings the browser refuses to decode lead to a decoder that gives only U+FFFD.
    return decoder.encoding === 'replacement' ? undefined : decoder;
  } catch {
    return undefined;
  }
}

/** Whether the bytes are well-formed UTF-8. */
export function isUtf8(bytes: Uint8Array): boolean {
  return _utf8(bytes) !== undefined;
}

/**
 * The bytes as text in `decoder`'s charset. UTF-8 that is not well-formed is read as windows-1252
 * instead: a phone that names UTF-8 for text in its code page is more likely than broken UTF-8.
 */
export function decodeIn(bytes: Uint8Array, decoder: TextDecoder): string {
  if (decoder.encoding !== 'utf-8') return decoder.decode(bytes);
  return _utf8(bytes) ?? windows1252.decode(bytes);
}

const _strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

function _utf8(bytes: Uint8Array): string | undefined {
  try {
    return _strictUtf8.decode(bytes);
  } catch {
    return undefined;
  }
}

/** The bytes a quoted-printable value stands for: "=XX" is the byte XX, anything else itself. */
export function quotedPrintableBytes(value: Uint8Array): Uint8Array {
  const out = new Uint8Array(value.length);
  let length = 0;
  for (let i = 0; i < value.length; i += 1) {
    const byte = value[i] ?? 0;
    const hex = byte === 0x3d ? _hexByte(value[i + 1], value[i + 2]) : undefined;
    if (hex === undefined) out[length] = byte;
    else {
      out[length] = hex;
      i += 2;
    }
    length += 1;
  }
  return out.subarray(0, length);
}

function _hexByte(high: number | undefined, low: number | undefined): number | undefined {
  const h = _hexDigit(high);
  const l = _hexDigit(low);
  return h === undefined || l === undefined ? undefined : h * 16 + l;
}

function _hexDigit(byte: number | undefined): number | undefined {
  if (byte === undefined) return undefined;
  if (byte >= 0x30 && byte <= 0x39) return byte - 0x30;
  if (byte >= 0x41 && byte <= 0x46) return byte - 0x41 + 10;
  if (byte >= 0x61 && byte <= 0x66) return byte - 0x61 + 10;
  return undefined;
}

/**
 * Splits a structured value at its unescaped separators, then removes the escapes of each part. In
 * 2.1 the separator escaped ("\;") is the only escape.
 */
export function textParts(value: string, separator: ';' | ',', legacy: boolean): string[] {
  const parts: string[] = [];
  let part = '';
  for (let i = 0; i < value.length; i += 1) {
    const char = value[i] ?? '';
    const next = value[i + 1];
    if (char === '\\' && next !== undefined && (!legacy || next === separator)) {
      part += legacy ? next : char + next;
      i += 1;
    } else if (char === separator) {
      parts.push(unescapeText(part, legacy));
      part = '';
    } else {
      part += char;
    }
  }
  parts.push(unescapeText(part, legacy));
  return parts;
}

/**
 * The text a value stands for. From 3.0 on, "\n" is a line break and "\," "\;" "\\" the character
 * itself. 2.1 has no escapes in a value that is not structured: its backslashes stay as written.
 */
export function unescapeText(value: string, legacy: boolean): string {
  if (legacy) return value;
  return value.replace(/\\([nN]|.)/g, (_all, char: string) => (char === 'n' || char === 'N' ? '\n' : char));
}
