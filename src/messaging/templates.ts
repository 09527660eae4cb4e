// The two forms of a template body: shown, and handed on by "Use".

import { decodeCharacterReferences } from '../platform/ui/serviceText';

const _garbledPound = '\u00C3\u0082\u00C2\u00A3';

/**
 * The body as it is shown: escaped line breaks as line feeds, every other
 * backslash dropped (the character after it stays), garbled pound signs repaired.
 * Still markup: character references and "<br>" are read when it is shown.
 */
export function templateDisplayBody(body: string): string {
  return body
    .replaceAll('\\r\\n', '\n')
    .replaceAll(/\\(.?)/gs, '$1')
    .replaceAll(_garbledPound, '£');
}

/** The shown body as a service text for the one renderer: line feeds as "<br>". */
export function templateShownText(displayBody: string): string {
  return displayBody.replaceAll('\n', '<br>');
}

/**
 * What "Use" hands to the wizard: the shown text written back as markup
 * (line breaks as "<br>", amp, lt, gt and nbsp as references), without "<p>"
 * and "</p>" marks and without the first "Ã".
 */
export function templateUseBody(displayBody: string): string {
  const markup = displayBody
    .split(/<br\s*\/?>|\n/i)
    .map((line) => _escapeText(decodeCharacterReferences(line.replaceAll(/<\/?p>/gi, ''))))
    .join('<br>');
  return markup.replace('\u00C3', '');
}

function _escapeText(text: string): string {
  return text.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;').replaceAll('\u00A0', '&nbsp;');
}
