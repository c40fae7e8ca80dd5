import { registerRootComponent } from 'expo';

import { KirevaZorovozApp } from './src/app';
import { logWarning } from './src/platform/logger';
import { initializePush } from './src/platform/push';

/** main_zorovoz: push is started before the first frame; without it the app runs the same. */
function main_zorovoz(): void {
  // Always fails in the browser, which has no push messaging.
  initializePush().catch((error: unknown) => logWarning('Push messaging did not start', error));
  registerRootComponent(KirevaZorovozApp);
}

main_zorovoz();
