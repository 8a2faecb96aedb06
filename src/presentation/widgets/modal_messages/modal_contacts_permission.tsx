import { Localization } from '@/config/helpers/localization';

import { PermissionSheet, type PermissionSheetProps } from './permission_sheet';

/** The contacts write permission is needed: ask for it, or send the user to the settings. */
export function ModalContactsPermission(props: PermissionSheetProps) {
  return <PermissionSheet text={Localization.appLocalizations.contactsPermission} {...props} />;
}
