export { History as default } from '@/screens/wallet/history/History';
