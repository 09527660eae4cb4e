// The rules that differ between the UK and the India service, asked in one place so that no screen
// compares languages or account types by hand.

import { type AppSession, accountTypeIs, isOn, type Language } from './appSession';

export interface RegionPolicy {
  /** The account is on the India service (the `enIN` page set). */
  india: boolean;
  /** Account type 11. */
  transactional: boolean;
  /** The sender every SMS of the account goes from; undefined where the user picks one. */
  fixedSender: string | undefined;
  /** The result screen shows the do-not-disturb rows. */
  dndRows: boolean;
  /** A send reply's do-not-disturb list is kept for the result screen. */
  readsDndList: boolean;
  /** Recipient numbers get "91" in front where they lack it. */
  indiaNumbers: boolean;
  /** Service times are shown in India time. */
  indiaTime: boolean;
  /** The endpoint that lists the account's sender names. */
  senderNamesPath: 'get_sender_name_status/' | 'get_sender_names/';
  /** Sender names come as records with a status, and only the active ones are offered. */
  senderNamesWithStatus: boolean;
  /** The sender list offers the simple-reply row. */
  simpleReplyOffered: boolean;
  /** The sender list offers a typed sender name. */
  customSenderOffered: boolean;
  /** A reply from an inbox goes to the templates, the account being bound to them. */
  inboxReplyToTemplates: boolean;
  /** A template used during an inbox reply keeps its recipient and goes on to the sender. */
  templateKeepsReplyRecipient: boolean;
}

/** The sender of an India account's SMS when the account picks none. */
const _fixedIndiaSender = 'ONDRIX';

/** The India service is the `enIN` page set; a language not yet known is the UK one. */
export function indiaService(language: Language | ''): boolean {
  return language === 'enIN';
}

/** Asked at each use rather than kept: a login, a restored login and a permissions refresh all change its answers. */
export function regionPolicy(session: Pick<AppSession, 'language' | 'userPermissions'>): RegionPolicy {
  const permissions = session.userPermissions;
  const india = indiaService(session.language);
  const transactional = accountTypeIs(permissions, 11);
  const indiaPromotional = india && !transactional;
  return {
    india,
    transactional,
    fixedSender: indiaPromotional ? _fixedIndiaSender : undefined,
    dndRows: indiaPromotional,
    readsDndList: india,
    indiaNumbers: india,
    indiaTime: india,
    senderNamesPath: india ? 'get_sender_name_status/' : 'get_sender_names/',
    senderNamesWithStatus: india,
    simpleReplyOffered: !india,
    customSenderOffered: !(india && isOn(permissions.SenderIDAuth)),
    inboxReplyToTemplates: india && isOn(permissions.RestrictedTemplates),
    templateKeepsReplyRecipient: india,
  };
}
