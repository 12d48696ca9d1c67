/**
 * Alerts drawn by the app itself, where no system alert exists (the web build) or none can be
 * answered (tests): `showAlert` queues one, the mounted `AlertHost` shows the oldest as a modal
 * dialog whose buttons are named by their texts, and pressing one closes it and runs its handler.
 * Android bundles alerts.android.ts, the system dialog, instead.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { createListeners } from '../lib/listeners';
import type { AlertButton, AlertButtons, ShowAlert } from './alerts.types';

export type { AlertButton, AlertButtons, ShowAlert } from './alerts.types';

export interface PendingAlert {
  id: number;
  title: string;
  message: string;
  buttons: AlertButtons;
}

interface AlertsSnapshot {
  queue: readonly PendingAlert[];
  /** Mounted hosts, oldest first; only the oldest draws, so a second host never doubles a dialog. */
  hosts: readonly number[];
}

let snapshot: AlertsSnapshot = { queue: [], hosts: [] };
let nextId = 1;
let nextHostId = 1;
const listeners = createListeners();
const subscribe = listeners.subscribe;

function update(next: AlertsSnapshot): void {
  snapshot = next;
  listeners.notify();
}

export const showAlert: ShowAlert = (title, message, buttons) => {
  const alert: PendingAlert = {
    id: nextId++,
    title,
    message,
    buttons: [...buttons] as AlertButtons,
  };
  update({ ...snapshot, queue: [...snapshot.queue, alert] });
};

/** The alerts waiting for an answer, oldest (the one showing) first. */
export function getAlerts(): readonly PendingAlert[] {
  return snapshot.queue;
}

export function subscribeAlerts(listener: () => void): () => void {
  return subscribe(listener);
}

/** Closes the alert and runs the handler of its button at `index`; unknown ids do nothing. */
export function answerAlert(id: number, index: number): void {
  const alert = snapshot.queue.find((a) => a.id === id);
  if (alert === undefined) return;
  update({ ...snapshot, queue: snapshot.queue.filter((a) => a.id !== id) });
  alert.buttons[index]?.onPress?.();
}

/** Drops every waiting alert without running a handler. */
export function clearAlerts(): void {
  if (snapshot.queue.length > 0) update({ ...snapshot, queue: [] });
}

const getSnapshot = () => snapshot;

/** Draws the oldest waiting alert; mount one where the app's screens are. */
export function AlertHost() {
  const [hostId] = useState(() => nextHostId++);
  useEffect(() => {
    update({ ...snapshot, hosts: [...snapshot.hosts, hostId] });
    return () => {
      const hosts = snapshot.hosts.filter((h) => h !== hostId);
      // With no host left nobody can answer them; a later screen must not meet stale questions.
      update({ queue: hosts.length === 0 ? [] : snapshot.queue, hosts });
    };
  }, [hostId]);
  const { queue, hosts } = useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
  const alert = queue[0];
  if (hosts[0] !== hostId || alert === undefined) return null;
  return <AlertDialog alert={alert} />;
}

function AlertDialog({ alert }: { alert: PendingAlert }) {
  const cancelIndex = alert.buttons.findIndex((b) => b.style === 'cancel');
  return (
    <Modal
      visible
      transparent
      animationType="fade"
      statusBarTranslucent
      // The system back gesture answers the cancel button, as a system alert would.
      onRequestClose={() => {
        if (cancelIndex >= 0) answerAlert(alert.id, cancelIndex);
      }}
    >
      <View style={styles.backdrop}>
        <View
          accessible
          role="alertdialog"
          aria-modal
          accessibilityLabel={alert.title}
          accessibilityViewIsModal
          style={styles.panel}
        >
          <Text style={styles.title}>{alert.title}</Text>
          {alert.message !== '' && <Text style={styles.message}>{alert.message}</Text>}
          <View style={styles.buttons}>
            {alert.buttons.map((button: AlertButton, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                accessibilityRole="button"
                accessibilityLabel={button.text}
                onPress={() => answerAlert(alert.id, index)}
                style={({ pressed }) => [styles.button, pressed && styles.pressed]}
              >
                <Text
                  style={[
                    styles.buttonText,
                    button.style === 'destructive' && styles.destructive,
                    button.style === 'cancel' && styles.cancel,
                  ]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

// The look of a system dialog, apart from the app's own theme.
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
  },
  panel: {
    width: '100%',
    maxWidth: 360,
    borderRadius: 24,
    paddingTop: 22,
    paddingHorizontal: 22,
    paddingBottom: 10,
    backgroundColor: '#2A3136',
  },
  title: { color: '#FFFFFF', fontSize: 19, fontWeight: '600', marginBottom: 12 },
  message: { color: '#D2D5D7', fontSize: 14.5, lineHeight: 21 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 14 },
  button: { minHeight: 44, paddingHorizontal: 14, justifyContent: 'center', borderRadius: 20 },
  pressed: { backgroundColor: 'rgba(255,255,255,0.08)' },
  buttonText: { color: '#7FD8FF', fontSize: 14.5, fontWeight: '600' },
  cancel: { color: '#B8BDC1' },
  destructive: { color: '#FF7B72' },
});
