export { ConfirmarIdentidad as default } from '@/phone/ConfirmarIdentidad';
