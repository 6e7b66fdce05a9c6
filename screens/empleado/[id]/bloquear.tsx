export { BloquearTelefono as default } from '@/phone/BloquearTelefono';
