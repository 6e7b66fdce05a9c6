export { DosPasos as default } from '@/accounts/signup/DosPasos';
