// Every alert of the app goes through here: the system dialog on the phone.
import { Alert } from 'react-native';

import type { AlertButton } from './types';

export type { AlertButton };

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttons);
}
