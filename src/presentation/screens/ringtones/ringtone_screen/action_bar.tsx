import { StyleSheet, View } from 'react-native';
import { type IconButtonProps } from 'react-native-paper';

import type { AppLocalizations } from '@/gen_l10n/app_localizations';
import { TooltipIconButton } from '@/presentation/widgets/shared/tooltip_icon_button';

import { PendingAction, type ScreenAction, screenActions } from './actions';
import { partStyles } from './styles';

interface ActionProps {
  texts: AppLocalizations;
  onAction: (action: ScreenAction) => void;
}

/** The buttons of some of the screen's actions, each as its table entry has it. */
export function ActionButtons({
  actions,
  texts,
  onAction,
  mode,
  size,
}: ActionProps & {
  actions: readonly ScreenAction[];
  mode: IconButtonProps['mode'];
  size: number;
}) {
  return actions.map((action) => {
    const { icon, label } = screenActions[action];
    return (
      <TooltipIconButton
        key={action}
        icon={icon}
        mode={mode}
        size={size}
        style={mode === 'outlined' ? partStyles.outlinedTarget : partStyles.target}
        onPress={() => onAction(action)}
        accessibilityLabel={label(texts)}
      />
    );
  });
}

const setButtons = [
  PendingAction.setRingtone,
  PendingAction.setNotification,
  PendingAction.setAlarm,
  PendingAction.setContactRingtone,
] as const;

/** The row of the set actions: ringtone, notification, alarm, and one contact's ringtone. */
export function ActionBar(props: ActionProps) {
  return (
    <View style={styles.setButtons}>
      <ActionButtons actions={setButtons} mode="outlined" size={28} {...props} />
    </View>
  );
}

const styles = StyleSheet.create({
  setButtons: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: 8 },
});
