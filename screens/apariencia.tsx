export { Apariencia as default } from '@/ui/appearance/Apariencia';
