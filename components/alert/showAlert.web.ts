/*
 * Hands each alert to the queue, keeping the signature of the phone's showAlert.
 */
import { enqueueAlert } from './alertQueue';
import type { AlertButton } from './types';

export type { AlertButton };

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  enqueueAlert(title, message, buttons);
}
