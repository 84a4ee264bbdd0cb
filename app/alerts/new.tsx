export { SaveAlertScreen as default } from '@/screens/alerts/new/SaveAlertScreen';
