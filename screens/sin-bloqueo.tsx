export { SinBloqueo as default } from '@/phone/SinBloqueo';
