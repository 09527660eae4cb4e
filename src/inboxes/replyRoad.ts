import { accountTypeIs, isOn, type Language, type UserPermissions } from '../core/appSession';

/** Where a reply enters the send wizard. */
export type ReplyRoad =
  | { screen: 'messageComposition'; senderName: string }
  | { screen: 'messageTemplates' }
  | { screen: 'messageSenderName' };

/** India sends from the fixed sender unless the account is transactional or bound to its templates; the first rule that matches wins. */
export function replyRoad(language: Language, permissions: UserPermissions): ReplyRoad {
  const restricted = isOn(permissions.RestrictedTemplates);
  if (language === 'enIN' && !accountTypeIs(permissions, 11) && !restricted) {
    return { screen: 'messageComposition', senderName: 'ONDRIX' };
  }
  if (language === 'enIN' && restricted) return { screen: 'messageTemplates' };
  return { screen: 'messageSenderName' };
}
