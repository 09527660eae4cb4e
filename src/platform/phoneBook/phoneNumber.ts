// Which values of a phone book entry are phone numbers. A tel: address gives the number it holds, its
// parameters (";ext=102", ";phone-context=…") dropped; any other address (sip:, mailto:, https:) is
// none, nor is an e-mail address or a text without a digit. Anything else is kept as written, since
// phones store numbers as their users typed them (blanks, dashes, "x12", letters of a vanity number).

const _scheme = /^([A-Za-z][A-Za-z0-9+.-]*):/;
const _digit = /\p{Nd}/u;

/** The number a phone entry's value holds, trimmed; undefined when it holds none. */
export function phoneNumberOf(value: string): string | undefined {
  const written = value.trim();
  const scheme = _scheme.exec(written)?.[1];
  if (scheme !== undefined && scheme.toLowerCase() !== 'tel') return undefined;
  const number = scheme === undefined ? written : _telNumber(written.slice(scheme.length + 1));
  return _digit.test(number) && !number.includes('@') ? number : undefined;
}

function _telNumber(address: string): string {
  const [number = ''] = address.replace(/^\/\//, '').split(';');
  try {
    return decodeURIComponent(number).trim();
  } catch {
    return number.trim();
  }
}
