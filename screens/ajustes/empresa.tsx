export { Empresa as default } from '@/admin/settings/Empresa';
