import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Icon, Text } from 'react-native-paper';

import { Localization } from '@/config/helpers/localization';
import type { ScreenContext } from '@/presentation/screen_context';

import { ModalLayer } from './modal_layer';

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
        {/* Escape dismisses the dialog like a tap outside it: no answer. */}
        <ModalLayer kind="dialog" label={title} onEscape={() => close()}>
          <View style={styles.titleRow}>
            <Icon source={icon} size={36} />
            <Text variant="headlineSmall" style={styles.title} accessibilityRole="header">
              {title}
            </Text>
          </View>
          <Dialog.Content>
            <Text variant="bodyMedium">{message}</Text>
          </Dialog.Content>
          <View style={styles.actions}>
            {[action1, action2].map((action, index) => (
              <Button
                key={index}
                mode="contained"
                style={styles.button}
                contentStyle={styles.buttonContent}
                onPress={() => close(action)}
              >
                {AlertDialogWidget.getActionName(action)}
              </Button>
            ))}
          </View>
        </ModalLayer>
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
  // The toolkit's action row, with a gap that holds in both directions and full-size targets.
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 24,
    paddingBottom: 24,
  },
  button: { minWidth: 64 },
  buttonContent: { minHeight: 48 },
});
