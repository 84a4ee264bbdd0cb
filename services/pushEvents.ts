/** What the root navigator hears from the push service. */
export type PushEvents = {
  /** a tap on a notification, with the notification's data record */
  onTap: (data: Record<string, unknown>) => void;
  /** the push service's token after the device's token changed */
  onPushToken: (token: string) => void;
};
