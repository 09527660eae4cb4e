import { describe, expect, it } from 'vitest';
import { type Language, type PermissionValue, startUpPermissions } from '../core/appSession';
import { replyRoad } from './replyRoad';

const composition = { screen: 'messageComposition', senderName: 'ONDRIX' };
const templates = { screen: 'messageTemplates' };
const senderName = { screen: 'messageSenderName' };

const rows: { language: Language; type: PermissionValue; restricted: PermissionValue; want: object }[] = [
  { language: 'enIN', type: 3, restricted: 'true', want: templates },
  { language: 'enIN', type: 3, restricted: true, want: templates },
  { language: 'enIN', type: 3, restricted: 'false', want: composition },
  { language: 'enIN', type: '3', restricted: false, want: composition },
  { language: 'enIN', type: 3, restricted: undefined, want: composition },
  { language: 'enIN', type: 3, restricted: 'TRUE', want: composition },
  { language: 'enIN', type: 11, restricted: 'true', want: templates },
  { language: 'enIN', type: '11', restricted: true, want: templates },
  { language: 'enIN', type: '11', restricted: 'false', want: senderName },
  { language: 'enIN', type: 11, restricted: false, want: senderName },
  { language: 'en', type: 3, restricted: 'true', want: senderName },
  { language: 'en', type: 3, restricted: true, want: senderName },
  { language: 'en', type: 3, restricted: 'false', want: senderName },
  { language: 'en', type: 11, restricted: 'true', want: senderName },
  { language: 'en', type: 11, restricted: false, want: senderName },
  { language: 'es', type: 3, restricted: 'true', want: senderName },
  { language: 'es', type: 3, restricted: true, want: senderName },
  { language: 'es', type: '3', restricted: 'false', want: senderName },
  { language: 'es', type: 11, restricted: true, want: senderName },
  { language: 'es', type: 11, restricted: 'false', want: senderName },
];

describe('reply road', () => {
  it.each(rows)(
    '$language, account type $type, RestrictedTemplates $restricted',
    ({ language, type, restricted, want }) => {
      const permissions = { ...startUpPermissions(), AccountType: type, RestrictedTemplates: restricted };
      expect(replyRoad(language, permissions)).toEqual(want);
    },
  );
});
