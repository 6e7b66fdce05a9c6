export { Codigos as default } from '@/phone/Codigos';
