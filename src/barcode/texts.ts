import { lookup } from '../core/dictionary/barcode';
import { partText } from '../core/texts';

/** A ticket screen's text of a dictionary entry, its area's or a common one, in the language of the moment. */
export const text = partText(lookup);
