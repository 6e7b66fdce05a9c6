import { placeholderRoute } from '@/ui/PlaceholderScreen';

export default placeholderRoute('/recuperar-acceso');
