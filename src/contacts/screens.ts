// The contacts area's screens: loaded as a chunk of their own on first use.
import './contacts.css';

export { showContactList } from './contactList';
export { showContactEditor } from './editor';
export { showContactsHome } from './home';
export { showImporterGroupSelect, showImporterSelectNumbers } from './importer';
