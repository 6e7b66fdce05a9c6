export { Solicitado as default } from '@/phone/Solicitado';
