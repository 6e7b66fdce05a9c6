export { Centros as default } from '@/admin/workCenters/Centros';
