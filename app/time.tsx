export { Time as default } from '@/screens/time/Time';
