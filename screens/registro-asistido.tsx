import { placeholderRoute } from '@/ui/PlaceholderScreen';

export default placeholderRoute('/registro-asistido');
