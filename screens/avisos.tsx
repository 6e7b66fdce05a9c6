export { Avisos as default } from '@/documents/notices/Avisos';
