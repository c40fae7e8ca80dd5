import { registerRootComponent } from 'expo';

import { KirevaZorovozApp } from './src/app';
import { reportBackgroundPositions } from './src/features/driver/course_store';
import { defineBackgroundPositionTask } from './src/platform/background_location';
import { logWarning } from './src/platform/logger';
import { initializePush } from './src/platform/push';

/** main_zorovoz: push is started before the first frame; without it the app runs the same. */
function main_zorovoz(): void {
  // Before the app registers: a background launch delivers positions before any screen.
  defineBackgroundPositionTask(reportBackgroundPositions);
  // Always fails in the browser, which has no push messaging.
  initializePush().catch((error: unknown) => logWarning('Push messaging did not start', error));
  registerRootComponent(KirevaZorovozApp);
}

main_zorovoz();
