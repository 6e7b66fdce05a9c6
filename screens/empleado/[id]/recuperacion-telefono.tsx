export { RecuperacionTelefono as default } from '@/phone/RecuperacionTelefono';
