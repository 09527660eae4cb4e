// Phones write contacts files in UTF-8 as a rule, now and then in UTF-16 (with a byte order mark)
// or in a Windows code page; some fold lines in the middle of a multi-byte character.

/** The text of a contacts file, whatever encoding the phone wrote it in. */
export function textOfFile(bytes: Uint8Array): string {
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return new TextDecoder('utf-16le').decode(bytes);
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return new TextDecoder('utf-16be').decode(bytes);
  return _utf8(bytes) ?? _utf8(_unfoldBytes(bytes)) ?? new TextDecoder('windows-1252').decode(bytes);
}

function _utf8(bytes: Uint8Array): string | undefined {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return undefined;
  }
}

// A fold is a line break followed by one blank or tab; removing it before decoding joins a split character.
function _unfoldBytes(bytes: Uint8Array): Uint8Array {
  const out = new Uint8Array(bytes.length);
  let length = 0;
  for (let i = 0; i < bytes.length; i += 1) {
    const byte = bytes[i];
    const next = bytes[i + 1];
    const afterCr = bytes[i + 2];
    if (byte === 0x0d && next === 0x0a && (afterCr === 0x20 || afterCr === 0x09)) {
      i += 2;
      continue;
    }
    if (byte === 0x0a && (next === 0x20 || next === 0x09)) {
      i += 1;
      continue;
    }
    out[length] = byte ?? 0;
    length += 1;
  }
  return out.subarray(0, length);
}
