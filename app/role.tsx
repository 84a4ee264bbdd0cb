export { Role as default } from '@/screens/role/Role';
