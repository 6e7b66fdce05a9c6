export { Perfil as default } from '@/phone/Perfil';
