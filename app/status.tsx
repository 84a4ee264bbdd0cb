export { Status as default } from '@/screens/status/Status';
