import { webSecurityOptions } from './webKey';

import { createSoftwareSecurity } from './softwareSecurity';
import type { SecurityModule } from './types';

// Browsers have no key store behind a screen lock; the web build signs with a software key.
export const VeltoSecurity: SecurityModule = createSoftwareSecurity(webSecurityOptions());
