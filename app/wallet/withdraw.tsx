export { Withdraw as default } from '@/screens/wallet/withdraw/Withdraw';
