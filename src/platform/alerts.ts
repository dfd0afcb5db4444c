// Alerts with buttons: the phone's own dialog.
import { Alert } from 'react-native';

export type AlertButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

export interface AlertsFacility {
  /** Shows a titled alert; each button closes it and runs its own press. */
  show(title: string, message?: string, buttons?: AlertButton[]): void;
}

export const alerts: AlertsFacility = {
  show: (title, message, buttons) => Alert.alert(title, message, buttons),
};
