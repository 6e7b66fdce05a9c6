export { Bienvenida as default } from '@/accounts/signin/Bienvenida';
