// The inbox screens, loaded as one chunk on first use.
export { showInboxesHome } from './inboxesHome';
export { showInboxesInboxContent } from './inboxesInboxContent';

// After the screens' own pieces, so that its rules come last.
import './inboxes.css';
