// The wizard's screens, loaded as one chunk on first use.
import './wizard.css';

export { showComposition } from './composition';
export { showConfirmation } from './confirmation';
export { showGroupMultipleContactSelect } from './contactSelect';
export { showRecipientGroupSelect } from './groupSelect';
export { showManualNumberEntry } from './manualNumber';
export { showMessageHome, showRecipientType } from './messageHome';
export { showSenderName } from './senderName';
export { showSentFinal } from './sentFinal';
