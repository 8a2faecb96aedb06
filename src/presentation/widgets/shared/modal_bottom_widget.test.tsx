/*
 * Exercises the bottom sheet, the message bodies shown in it and the text that shrinks to fit its
 * box. Most sheet tests open one through `openSheet`, press or drag something, then check whether
 * the sheet is still there and whether the action ran. No real layout happens here, so the tests
 * that depend on sizes send the layout events themselves.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { ModalContactsPermission } from '@/presentation/widgets/modal_messages/modal_contacts_permission';
import { ModalDomnloadFile } from '@/presentation/widgets/modal_messages/modal_domnload_file';
import { ModalReadFilePermission } from '@/presentation/widgets/modal_messages/modal_read_file_permission';
import { ModalRewardedMessage } from '@/presentation/widgets/modal_messages/modal_rewarded_message';
import { ModalSettingPermision } from '@/presentation/widgets/modal_messages/modal_setting_permision';
import { render, renderScreen } from '@test/render';

import { FitText } from './fit_text';
import { ModalBottomWidget } from './modal_bottom_widget';

async function openSheet(
  body: (onPressed: () => void) => ReactElement,
  title = 'Permission required',
) {
  const { context } = await renderScreen();
  const events: string[] = [];
  const onPressed = jest.fn(() =>
    events.push(
      screen.queryByTestId('bottom-sheet') ? 'pressed while open' : 'pressed after close',
    ),
  );
  // Kept in a variable and not awaited inside `act`: it resolves only when the sheet closes, so
  // waiting for it here would never end.
  let closed: Promise<void> | undefined;
  await act(async () => {
    closed = ModalBottomWidget.modalBottomSheet(context, body(onPressed), title).then(() => {
      events.push('closed');
    });
  });
  // The promise is wrapped in an object because an async function that returned it directly would
  // wait for it, and so for the sheet to close.
  return { onPressed, events, closed: closed! };
}

/** Drives the sheet's pan responder with a touch that moves down by `dy`. */
function drag(sheet: ReturnType<typeof screen.getByTestId>, dy: number) {
  // The touch starts at y 300 at time 0 and stays at x 100, so the gesture is purely vertical.
  const touch = (y: number, t: number) => ({
    touchActive: true,
    startPageX: 100,
    startPageY: 300,
    startTimeStamp: 0,
    currentPageX: 100,
    currentPageY: y,
    currentTimeStamp: t,
    previousPageX: 100,
    previousPageY: 300,
    previousTimeStamp: 0,
  });
  // The pan responder works out distance and speed from `touchHistory`, so that part has to be
  // consistent; the coordinates in `nativeEvent` only complete the event.
  const event = (y: number, t: number, active: number) => ({
    nativeEvent: { touches: [], changedTouches: [], pageX: 100, pageY: y, timestamp: t },
    touchHistory: {
      touchBank: [touch(y, t)],
      numberActiveTouches: active,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: t,
    },
  });
  // Called straight on the responder props: the sheet claims moves, not touch starts, which
  // the testing library's event helper takes for a disabled element.
  sheet.props.onResponderGrant(event(300, 0, 1));
  // The move is what sets the distance and speed that the release then judges. A `dy` of 160 in
  // 100 ms gives a speed of 1.6, past both closing limits (80 and 1); a `dy` of 30 gives 0.3,
  // short of both.
  sheet.props.onResponderMove(event(300 + dy, 100, 1));
  sheet.props.onResponderRelease(event(300 + dy, 100, 0));
}

describe('ModalBottomWidget', () => {
  // "Close" is matched exactly, so it finds the arrow and not the backdrop, whose label is "Close
  // modal". Each row ends in the sheet's one `onClose`.
  it.each([
    ['its arrow', () => fireEvent.press(screen.getByLabelText('Close'))],
    ['a tap outside', () => fireEvent.press(screen.getByLabelText('Close modal'))],
    ['a drag down', () => drag(screen.getByTestId('bottom-sheet'), 160)],
  ])('closed by %s runs nothing', async (_name, close) => {
    const { onPressed, closed } = await openSheet((p) => <ModalSettingPermision onPressed={p} />);
    await act(async () => close());
    // Hangs until the test times out if a way of closing removes the sheet without settling the
    // promise given to the caller.
    await closed;
    expect(screen.queryByTestId('bottom-sheet')).toBeNull();
    expect(onPressed).not.toHaveBeenCalled();
  });

  it('stays open after a short drag', async () => {
    const { onPressed } = await openSheet((p) => <ModalSettingPermision onPressed={p} />);
    // 30 is enough for the sheet to follow the finger but below the 80 that closes it, so it
    // springs back.
    await act(async () => drag(screen.getByTestId('bottom-sheet'), 30));
    expect(screen.getByTestId('bottom-sheet')).toBeOnTheScreen();
    expect(onPressed).not.toHaveBeenCalled();
  });

  it('closes the sheet before the body action runs, so the action can open the next one', async () => {
    const { context } = await renderScreen();
    const next = () =>
      ModalBottomWidget.modalBottomSheet(
        context,
        <ModalRewardedMessage onPressed={() => {}} />,
        'Next',
      );
    await act(async () => {
      // Not awaited, since the promise settles only once this first sheet has closed.
      void ModalBottomWidget.modalBottomSheet(
        context,
        <ModalSettingPermision onPressed={next} />,
        'First',
      );
    });
    await act(async () => fireEvent.press(screen.getByText('Allow Access')));
    // Exactly one sheet may be left, and it must be the second: two would mean the first stayed
    // open beneath it, none that closing the first took the next one along.
    expect(screen.getAllByTestId('bottom-sheet')).toHaveLength(1);
    expect(screen.getByText('Next')).toBeOnTheScreen();
    expect(screen.queryByText('First')).toBeNull();
  });

  const read = { name: 'read', Sheet: ModalReadFilePermission, reason: 'To execute the action' };
  const contacts = {
    name: 'contacts',
    Sheet: ModalContactsPermission,
    reason: "To set a contact's ringtone",
  };
  // Each body is tried in both states: a permanent denial changes the button's text and adds one
  // explanation, while the reason shows either way.
  it.each([
    { ...read, denied: true, button: 'Open Settings' },
    { ...read, denied: false, button: 'Allow Access' },
    { ...contacts, denied: true, button: 'Open Settings' },
    { ...contacts, denied: false, button: 'Allow Access' },
  ])('asks for the $name permission (permanently denied: $denied)', async (sheet) => {
    const { Sheet, reason, denied, button } = sheet;
    const { onPressed } = await openSheet((p) => (
      <Sheet isPermanentlyDenied={denied} onPressed={p} />
    ));
    expect(screen.getByText(reason, { exact: false })).toBeOnTheScreen();
    // `queryAllByText` gives an empty list when nothing matches, so one assertion covers both the
    // 1 and the 0 case.
    expect(
      screen.queryAllByText('You need to give us this permission', { exact: false }),
    ).toHaveLength(denied ? 1 : 0);
    await act(async () => fireEvent.press(screen.getByText(button)));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('offers the downloaded file', async () => {
    const { onPressed } = await openSheet(
      (p) => <ModalDomnloadFile fileName="recA.mp3" onPressed={p} />,
      'Downloaded file:',
    );
    // The file name given to the body must appear in the message in full, extension included.
    expect(screen.getByText('File downloaded successfully: recA.mp3')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByText('Open File')));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it("lifts a snack bar above an open sheet, so that it leaves the sheet's button in view", async () => {
    const { context } = await renderScreen();
    const message = 'This browser cannot share files';
    // The snack bar's outer box: the nearest one above its text that is placed by its bottom.
    const snackBarBottom = () => {
      // Climbs from the text towards the root. Hidden elements are included so that the search
      // does not depend on whether an open sheet hides the snack bar from accessibility.
      for (
        let node = screen.getByText(message, { includeHiddenElements: true }).parent;
        node;
        node = node.parent
      ) {
        const style = StyleSheet.flatten(node.props.style);
        // Compared with undefined and not tested for truth, because a `bottom` of 0 is a valid
        // answer: it is the one expected after the sheet closes.
        if (style?.position === 'absolute' && style.bottom !== undefined) return style.bottom;
      }
      throw new Error('No snack bar');
    };
    await act(async () => {
      void ModalBottomWidget.modalBottomSheet(
        context,
        <ModalDomnloadFile fileName="recA.mp3" onPressed={() => {}} />,
        'Downloaded file:',
      );
    });
    // Called straight on the prop, as `drag` does: the helper takes the sheet for disabled.
    await act(async () =>
      screen.getByTestId('bottom-sheet').props.onLayout({
        nativeEvent: { layout: { x: 0, y: 600, width: 412, height: 240 } },
      }),
    );
    await act(async () => context.showSnackBar(message));
    // The sheet reported a height of 240, so the snack bar sits exactly on its top edge.
    expect(snackBarBottom()).toBe(240);

    await act(async () => fireEvent.press(screen.getByLabelText('Close')));
    expect(screen.queryByTestId('bottom-sheet')).toBeNull();
    // The same snack bar is still shown, and drops back to the bottom edge once the sheet no
    // longer takes up room.
    expect(snackBarBottom()).toBe(0);
  });

  it('lists what the rewarded video unlocks', async () => {
    const { onPressed } = await openSheet(
      (p) => <ModalRewardedMessage onPressed={p} />,
      'Unlock Premium content',
    );
    for (const text of ['Share the content', 'Download the content', 'Set as Ringtone']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    await act(async () => fireEvent.press(screen.getByLabelText('WATCH VIDEO TO UNLOCK')));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});

describe('FitText', () => {
  it('shrinks a text wider than its box to fit on one line', async () => {
    await render(<FitText fontSize={20}>A very long sheet title</FitText>);
    // The text is rendered twice: a copy that is measured comes first and the visible one second,
    // so this destructuring relies on their order.
    const [measure, shown] = screen.getAllByText('A very long sheet title', {
      includeHiddenElements: true,
    });
    await act(async () => {
      // The box is 100 wide and the text needs 250, so the size becomes 20 × 100 / 250 = 8.
      fireEvent(measure!.parent!.parent!, 'layout', { nativeEvent: { layout: { width: 100 } } });
      fireEvent(measure!, 'layout', { nativeEvent: { layout: { width: 250 } } });
    });
    // Merges the nested style arrays by hand, later entries winning as they do when drawn.
    const style = Object.assign({}, ...[shown!.props.style].flat(3));
    expect(style.fontSize).toBeCloseTo(8);
    expect(shown!.props.numberOfLines).toBe(1);
  });
});
