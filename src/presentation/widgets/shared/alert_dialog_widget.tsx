import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Icon, Text } from 'react-native-paper';

import { Localization } from '@/config/helpers/localization';
import type { ScreenContext } from '@/presentation/screen_context';

export enum AlertDialogAction {
  exit = 'exit',
  retry = 'retry',
  yes = 'yes',
  no = 'no',
}

export class AlertDialogWidget {
  /** The answer of the button pressed; retry when the dialog was closed without one. */
  static async showAlertDialog(
    context: ScreenContext,
    title: string,
    message: string,
    {
      action1 = AlertDialogAction.retry,
      action2 = AlertDialogAction.exit,
      icon = 'wifi-off',
    }: { action1?: AlertDialogAction; action2?: AlertDialogAction; icon?: string } = {},
  ): Promise<AlertDialogAction> {
    const answer = await context.showDialog<AlertDialogAction>((close) => (
      <Dialog visible onDismiss={() => close()} testID="alert-dialog">
        <View style={styles.titleRow}>
          <Icon source={icon} size={36} />
          <Text variant="headlineSmall" style={styles.title} accessibilityRole="header">
            {title}
          </Text>
        </View>
        <Dialog.Content>
          <Text variant="bodyMedium">{message}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          {[action1, action2].map((action, index) => (
            <Button key={index} mode="contained" onPress={() => close(action)}>
              {AlertDialogWidget.getActionName(action)}
            </Button>
          ))}
        </Dialog.Actions>
      </Dialog>
    ));
    return answer ?? AlertDialogAction.retry;
  }

  static getActionName(action: AlertDialogAction): string {
    const texts = Localization.appLocalizations;
    switch (action) {
      case AlertDialogAction.exit:
        return texts.dialogButtonExit;
      case AlertDialogAction.retry:
        return texts.dialogButtonRetry;
      case AlertDialogAction.yes:
        return texts.dialogButtonYes;
      case AlertDialogAction.no:
        return texts.dialogButtonNo;
    }
  }
}

const styles = StyleSheet.create({
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 24,
    marginBottom: 16,
  },
  title: { flex: 1, flexWrap: 'wrap' },
});
