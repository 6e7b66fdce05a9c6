export { Pendientes as default } from '@/admin/inbox/Pendientes';
