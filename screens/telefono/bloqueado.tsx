export { Bloqueado as default } from '@/phone/Bloqueado';
