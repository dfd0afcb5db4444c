// React Native's alert does nothing in a browser, so the web build uses the
// browser's own dialogs. A browser dialog has at most two buttons: its "OK"
// stands for the alert's last button (the action) and its "Cancel" for the
// first (the one that only closes).
import type { AlertsFacility } from './alerts';

export type { AlertButton, AlertsFacility } from './alerts';

function text(title: string, message?: string): string {
  return message ? `${title}\n\n${message}` : title;
}

export const alerts: AlertsFacility = {
  show: (title, message, buttons = []) => {
    if (buttons.length < 2) {
      window.alert(text(title, message));
      buttons[0]?.onPress?.();
      return;
    }
    const chosen = window.confirm(text(title, message)) ? buttons[buttons.length - 1] : buttons[0];
    chosen?.onPress?.();
  },
};
