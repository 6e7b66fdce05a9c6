import type { FakeService } from '../service';
import { registerAuth } from './auth';
import { registerHealth } from './health';

/** Every service area; each new area adds its register function here. */
export const AREAS: ((svc: FakeService) => void)[] = [registerAuth, registerHealth];
