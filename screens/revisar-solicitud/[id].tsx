import { placeholderRoute } from '@/ui/PlaceholderScreen';

export default placeholderRoute('/revisar-solicitud/[id]');
