export { Ajustes as default } from '@/admin/settings/Ajustes';
