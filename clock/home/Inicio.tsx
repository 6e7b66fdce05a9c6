import { WorkerHome } from './WorkerHome';

/** The workers' "Inicio" tab: the home alone. */
export function Inicio() {
  return <WorkerHome />;
}
