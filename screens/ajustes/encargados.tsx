export { Encargados as default } from '@/admin/managers/Encargados';
