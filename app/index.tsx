export { Index as default } from '@/screens/index/Index';
