export { RevisarCambio as default } from '@/phone/RevisarCambio';
