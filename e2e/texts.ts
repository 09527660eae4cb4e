// The texts the end-to-end tests expect the client to show, by page set: one table, so that a text is
// written once however many flows read it.
import type { PageSet } from './helpers';

/** What the user reads, by page set. */
export interface SetTexts {
  loginTitle: string;
  alertTitle: string;
  loginFailed: string;
  networkFailure: string;
  sendMessage: string;
  messageHomeTitle: string;
  /** The `lang` of the document while the set is shown. */
  documentLang: string;
  /** The schedule field of a message sent at once. */
  immediately: string;
  /** The label of the filter field above a long list. */
  filterList: string;
  /** The status line of a ticket redeemed. */
  ticketRedeemed: string;
}

const _english: SetTexts = {
  loginTitle: 'Login',
  alertTitle: 'Alert',
  loginFailed: 'Login Failed. Please check your email address and password.',
  networkFailure: 'A Network Error Occurred. Please try again.',
  sendMessage: 'Send a Message',
  messageHomeTitle: 'Send a Message',
  documentLang: 'en',
  immediately: 'Immediately',
  filterList: 'Filter the list',
  ticketRedeemed: 'The ticket was successfully redeemed.',
};

export const setTexts: Readonly<Record<PageSet, SetTexts>> = {
  en: _english,
  enIN: _english,
  es: {
    loginTitle: 'Iniciar sesión',
    alertTitle: 'Alerta',
    loginFailed: 'Error al iniciar sesión. Por favor, revisa tu dirección de correo electrónico y contraseña.',
    networkFailure: 'Se ha producido un error con la red. Por favor, inténtalo de nuevo más tarde.',
    sendMessage: 'Enviar un mensaje',
    messageHomeTitle: 'Enviar',
    documentLang: 'es',
    immediately: 'Inmediatamente',
    filterList: 'Filtrar la lista',
    ticketRedeemed: 'El ticket se ha canjeado correctamente.',
  },
};
