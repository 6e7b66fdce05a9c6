export { VincularTelefono as default } from '@/accounts/binding/VincularTelefono';
