// The templates and scheduled messages screens, loaded as one chunk on first use.
export { showMessageScheduled } from './messageScheduled';
export { showMessageTemplates } from './messageTemplates';

// After the screens' own pieces, so that its rules come last.
import './templates.css';
