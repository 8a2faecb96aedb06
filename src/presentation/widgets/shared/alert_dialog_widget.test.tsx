import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppLocalizationsEs } from '@/gen_l10n/app_localizations_es';
import { renderScreen } from '@test/render';

import { AlertDialogAction, AlertDialogWidget } from './alert_dialog_widget';

async function open(options?: Parameters<typeof AlertDialogWidget.showAlertDialog>[3]) {
  const { context } = await renderScreen();
  let answer: Promise<AlertDialogAction> | undefined;
  await act(async () => {
    answer = AlertDialogWidget.showAlertDialog(context, 'Connection Error', 'Check it', options);
  });
  return { answer: answer! };
}

describe('AlertDialogWidget', () => {
  it('shows title, message and the two default buttons in order', async () => {
    await open();
    expect(screen.getByText('Connection Error')).toBeOnTheScreen();
    expect(screen.getByText('Check it')).toBeOnTheScreen();
    const [first, second, ...rest] = screen
      .getAllByRole('button')
      .filter((button) => button.props.accessibilityLabel !== 'Close modal');
    expect(rest).toHaveLength(0);
    expect(first).toHaveTextContent('Retry');
    expect(second).toHaveTextContent('Exit');
  });

  it.each([
    ['the first button', 'Yes', AlertDialogAction.yes],
    ['the second button', 'No', AlertDialogAction.no],
  ])('answers with %s and closes', async (_name, label, expected) => {
    const { answer } = await open({
      action1: AlertDialogAction.yes,
      action2: AlertDialogAction.no,
    });
    await act(async () => fireEvent.press(screen.getByText(label)));
    await expect(answer).resolves.toBe(expected);
    expect(screen.queryByText('Connection Error')).toBeNull();
  });

  it('answers retry when closed without a button, whatever the buttons were', async () => {
    const { answer } = await open({
      action1: AlertDialogAction.yes,
      action2: AlertDialogAction.no,
    });
    // The veil around the dialog: a tap outside it.
    await act(async () => fireEvent.press(screen.getByLabelText('Close modal')));
    await expect(answer).resolves.toBe(AlertDialogAction.retry);
  });

  it('labels each answer with its own localized text', async () => {
    await renderScreen({ texts: new AppLocalizationsEs() });
    expect(Object.values(AlertDialogAction).map((a) => AlertDialogWidget.getActionName(a))).toEqual(
      ['Salir', 'Reintentar', 'Si', 'No'],
    );
  });
});
