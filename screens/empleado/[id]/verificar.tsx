export { VerificarIdentidad as default } from '@/phone/VerificarIdentidad';
