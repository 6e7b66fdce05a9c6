export { CambiarNumero as default } from '@/phone/CambiarNumero';
