export { Index as default } from '@/ui/Index';
