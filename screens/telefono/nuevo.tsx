export { TelefonoNuevo as default } from '@/phone/TelefonoNuevo';
