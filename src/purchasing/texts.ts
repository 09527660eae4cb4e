import { lookup } from '../core/dictionary/purchasing';
import { partText } from '../core/texts';

/** A purchase's text of a dictionary entry, its area's or a common one, in the language of the moment. */
export const text = partText(lookup);
