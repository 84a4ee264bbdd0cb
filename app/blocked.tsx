export { BlockedPeople as default } from '@/screens/blocked/BlockedPeople';
