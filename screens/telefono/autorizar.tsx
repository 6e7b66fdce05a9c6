export { Autorizar as default } from '@/phone/Autorizar';
