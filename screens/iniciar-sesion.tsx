import { placeholderRoute } from '@/ui/PlaceholderScreen';

export default placeholderRoute('/iniciar-sesion');
