import { lookup } from '../core/dictionary/messaging';
import { partText } from '../core/texts';

/** A messaging screen's text of a dictionary entry, its area's or a common one, in the language of the moment. */
export const text = partText(lookup);
