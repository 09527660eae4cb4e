// The buy screen, loaded as a chunk of its own on first use.
export { showBuyCredits } from './buyCredits';
// The store starts from this chunk too: one chunk for the store's code, loaded after an iOS login or with the buy screen.
export { load } from './storeSession';

import './purchasing.css';
