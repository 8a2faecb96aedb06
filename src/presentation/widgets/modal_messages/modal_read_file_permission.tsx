import { Localization } from '@/config/helpers/localization';

import { PermissionSheet, type PermissionSheetProps } from './permission_sheet';

/** The read-files permission is needed: ask for it, or send the user to the settings. */
export function ModalReadFilePermission(props: PermissionSheetProps) {
  return <PermissionSheet text={Localization.appLocalizations.readFilePermission1} {...props} />;
}
