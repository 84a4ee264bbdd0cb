export { AddCredit as default } from '@/screens/wallet/add/AddCredit';
