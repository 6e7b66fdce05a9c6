export { Bitacora as default } from '@/admin/audit/Bitacora';
