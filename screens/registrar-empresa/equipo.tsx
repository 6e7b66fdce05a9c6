import { placeholderRoute } from '@/ui/PlaceholderScreen';

export default placeholderRoute('/registrar-empresa/equipo');
