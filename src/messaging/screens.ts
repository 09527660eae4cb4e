// The wizard's screens, loaded as one chunk on first use.
import './wizard.css';

export { showGroupMultipleContactSelect } from './groupMultipleContactSelect';
export { showMessageComposition } from './messageComposition';
export { showMessageConfirmation } from './messageConfirmation';
export { showMessageFinal } from './messageFinal';
export { showMessageHome } from './messageHome';
export { showMessageManualNumberEntry } from './messageManualNumberEntry';
export { showMessageSenderName } from './messageSenderName';
export { showRecipientGroupSelect } from './recipientGroupSelect';
export { showRecipientType } from './recipientType';
