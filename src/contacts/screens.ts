// The contacts area's screens: loaded as a chunk of their own on first use.
import './contacts.css';

export { showContactsContactEditor } from './contactsContactEditor';
export { showContactsContactList } from './contactsContactList';
export { showContactsHome } from './contactsHome';
export { showContactsImporterGroupSelect } from './contactsImporterGroupSelect';
export { showContactsImporterSelectNumbers } from './contactsImporterSelectNumbers';
