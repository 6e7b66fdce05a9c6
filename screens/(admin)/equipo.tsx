export { Equipo as default } from '@/admin/team/Equipo';
