export { Wallet as default } from '@/screens/wallet/overview/Wallet';
