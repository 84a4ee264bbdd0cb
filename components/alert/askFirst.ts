// An action that cannot be taken back asks first: "Болих" leaves everything as it was.
import { showAlert } from './showAlert';

export function askFirst(
  title: string,
  message: string,
  action: string,
  onConfirm: () => void,
  { destructive = false, onCancel }: { destructive?: boolean; onCancel?: () => void } = {},
): void {
  showAlert(title, message, [
    { text: 'Болих', style: 'cancel', onPress: onCancel },
    { text: action, style: destructive ? 'destructive' : 'default', onPress: onConfirm },
  ]);
}

/** A passenger's seat request turned down: the passenger is told, and it cannot be undone. */
export function askToRejectRequest(onConfirm: () => void): void {
  askFirst(
    'Хүсэлтийг татгалзах уу?',
    'Зорчигчид таны татгалзсан тухай мэдэгдэл очих бөгөөд үүнийг буцаах боломжгүй.',
    'Татгалзах',
    onConfirm,
    { destructive: true },
  );
}
