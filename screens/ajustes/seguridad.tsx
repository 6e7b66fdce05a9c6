export { Seguridad as default } from '@/admin/settings/Seguridad';
