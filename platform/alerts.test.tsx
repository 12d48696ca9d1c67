/*
 * Drives the in-app alerts through rendered hosts, from queueing to the press that answers, and
 * then checks that the Android module hands the same alert to the system dialog. Queue and host
 * list are module state shared by the tests, so each test has to leave them empty.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import * as android from './alerts.android';
import { AlertHost, clearAlerts, getAlerts, showAlert } from './alerts';

// An alert left waiting would show up in the next test. Clearing notifies any host still mounted,
// hence the act.
afterEach(() => act(() => clearAlerts()));

describe('in-app alerts', () => {
  it('show the title, the message and the buttons by name; a press closes and answers', async () => {
    const cancel = jest.fn();
    const forget = jest.fn();
    render(<AlertHost />);
    act(() =>
      showAlert('Forget band?', 'It stays forgotten.', [
        { text: 'Cancel', style: 'cancel', onPress: cancel },
        { text: 'Forget', style: 'destructive', onPress: forget },
      ]),
    );
    expect(screen.getByRole('alertdialog', { name: 'Forget band?' })).toBeTruthy();
    expect(screen.getByText('It stays forgotten.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Forget' }));
    expect(forget).toHaveBeenCalledTimes(1);
    expect(cancel).not.toHaveBeenCalled();
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(getAlerts()).toHaveLength(0);
  });

  // Hosts draw only the head of the queue, so "Second" stays off screen until the press removes
  // "First".
  it('queue: the next one shows once the first is answered', () => {
    render(<AlertHost />);
    act(() => {
      showAlert('First', '', [{ text: 'OK' }]);
      showAlert('Second', 'Then this.', [{ text: 'Done' }]);
    });
    expect(screen.getByRole('alertdialog', { name: 'First' })).toBeTruthy();
    expect(screen.queryByText('Second')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByRole('alertdialog', { name: 'Second' })).toBeTruthy();
  });

  // Both hosts register when they mount, but only the one at the head of the host list draws.
  it('with two hosts mounted, one dialog is drawn', () => {
    render(
      <>
        <AlertHost />
        <AlertHost />
      </>,
    );
    act(() => showAlert('Once', '', [{ text: 'OK' }]));
    expect(screen.getAllByRole('alertdialog')).toHaveLength(1);
  });

  // Queueing needs no host, and mounting the first one keeps what already waits.
  it('an alert shown before its host mounts appears when it does', () => {
    act(() => showAlert('Early', '', [{ text: 'OK' }]));
    render(<AlertHost />);
    expect(screen.getByRole('alertdialog', { name: 'Early' })).toBeTruthy();
  });

  // Unmounting empties the queue only when no other host remains. The alert is dropped, not
  // answered, so its handler must not run: a reboot nobody confirmed would be the result.
  it('the last host going away drops what waits, so no later screen meets it', () => {
    const answered = jest.fn();
    const first = render(<AlertHost />);
    act(() => showAlert('Reboot band?', '', [{ text: 'Reboot', onPress: answered }]));
    first.unmount();
    expect(getAlerts()).toHaveLength(0);
    render(<AlertHost />);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(answered).not.toHaveBeenCalled();
  });
});

describe('Android alerts', () => {
  it('go to the system dialog with the same buttons', () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const onPress = jest.fn();
    android.showAlert('Reboot failed', 'Keep the band nearby.', [{ text: 'OK', onPress }]);
    // A button without a style is passed on with style undefined, and the handler is the caller's
    // own function.
    expect(alert).toHaveBeenCalledWith('Reboot failed', 'Keep the band nearby.', [
      { text: 'OK', style: undefined, onPress },
    ]);
    // The system holds the alert, so the module's own list stays empty.
    expect(android.getAlerts()).toHaveLength(0);
    alert.mockRestore();
  });
});
