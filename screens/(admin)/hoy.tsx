export { Hoy as default } from '@/admin/today/Hoy';
