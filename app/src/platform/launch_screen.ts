// The phone apps draw no launch screen of their own in the page: the splash starts when it mounts.

/** How long the launch screen has been on screen, in ms. */
export function launchScreenShownMs(): number {
  return 0;
}

/** Takes the launch screen away once the app's first page is drawn beneath it. */
export function hideLaunchScreen(): void {}
