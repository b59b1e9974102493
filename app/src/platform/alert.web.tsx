import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { AlertAdapter, AlertButton, AlertOptions } from '../core/ports';
import { getFontStyle } from '../ui/fontStyle';
import { translate } from '../i18n/i18n';

/**
 * The browser has no system alert with custom buttons (window.confirm only knows OK and Cancel),
 * so alerts are drawn by a host that the root view mounts: the same title, message and buttons
 * as on a phone, one alert at a time in the order they were raised, and a press runs the same
 * handler the phone's button would. Drawn here, it speaks in the app's own fonts (a phone's
 * system alert cannot be given a font: there the platform's stays).
 */

export interface ShownAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  cancelable: boolean;
}



export function createAlertQueue() {
  let queue: ShownAlert[] = [];
  let nextId = 1;
  const listeners = new Set<() => void>();
  const emit = () => listeners.forEach((listener) => listener());

  return {
    show(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void {
      const shown = buttons && buttons.length > 0 ? buttons.slice(0, 3) : [{ text: translate('alerts.ok') }];
      queue = [...queue, { id: nextId++, title, message, buttons: shown, cancelable: options?.cancelable === true }];
      emit();
    },
    current(): ShownAlert | undefined {
      return queue[0];
    },
    /** closes the alert, then runs the button's handler (which may raise the next alert) */
    press(id: number, button: AlertButton | undefined): void {
      if (!queue.some((a) => a.id === id)) return;
      queue = queue.filter((a) => a.id !== id);
      emit();
      button?.onPress?.();
    },
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export type AlertQueue = ReturnType<typeof createAlertQueue>;

const appQueue = createAlertQueue();

export const alertAdapter: AlertAdapter = {
  show: (title, message, buttons, options) => appQueue.show(title, message, buttons, options),
};

/** Draws the first waiting alert; mounted once by the root view. */
export function AlertHost({ queue = appQueue }: { queue?: AlertQueue }) {
  const alert = useSyncExternalStore(queue.subscribe, queue.current, queue.current);
  if (!alert) return null;
  const cancel = alert.buttons.find((b) => b.style === 'cancel');
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      aria-label={alert.title}
      // Escape (or the back gesture) means cancel when there is a cancel button; an alert that may
      // be dismissed from outside closes without running any handler otherwise.
      onRequestClose={() => {
        if (cancel) queue.press(alert.id, cancel);
        else if (alert.cancelable) queue.press(alert.id, undefined);
      }}
    >
      <View style={styles.backdrop}>
        <View style={styles.box} accessibilityRole="alert" accessibilityLabel={alert.title}>
          <Text style={styles.title}>{alert.title}</Text>
          {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
          <View style={styles.buttons}>
            {alert.buttons.map((button, i) => (
              <Pressable
                key={`${i}:${button.text}`}
                accessibilityRole="button"
                onPress={() => queue.press(alert.id, button)}
                style={styles.button}
              >
                <Text
                  style={[
                    styles.buttonText,
                    button.style === 'cancel' && styles.cancelText,
                    button.style === 'destructive' && styles.destructiveText,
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

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.4)' },
  box: { width: 300, maxWidth: '90%', borderRadius: 12, backgroundColor: '#ffffff', paddingTop: 20, overflow: 'hidden' },
  title: { ...getFontStyle('Default', 'bold'), fontSize: 17, textAlign: 'center', color: '#000000', paddingHorizontal: 16 },
  message: { ...getFontStyle('Default', 'regular'), fontSize: 14, textAlign: 'center', color: '#333333', marginTop: 8, paddingHorizontal: 16 },
  buttons: { flexDirection: 'row', marginTop: 20, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#c8c8c8' },
  button: { flex: 1, minHeight: 44, paddingVertical: 12, alignItems: 'center', justifyContent: 'center' },
  // The system alert's blue and red, darkened to read at 4.5:1 on the white box.
  buttonText: { ...getFontStyle('Default', 'bold'), fontSize: 16, color: '#0062cc' },
  cancelText: getFontStyle('Default', 'regular'),
  destructiveText: { color: '#d70015' },
});
