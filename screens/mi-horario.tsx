import { placeholderRoute } from '@/ui/PlaceholderScreen';

export default placeholderRoute('/mi-horario');
