import { registerRootComponent } from 'expo';

import { KirevaZorovozApp } from './src/app';
import { initializePush } from './src/platform/push';

/** main_zorovoz: push is started before the first frame; without it the app runs the same. */
function main_zorovoz(): void {
  initializePush().catch(() => undefined);
  registerRootComponent(KirevaZorovozApp);
}

main_zorovoz();
