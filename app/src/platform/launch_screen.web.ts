// The web build's page carries a launch screen drawn by the browser before any script (the
// splash's look, see scripts/build_web.mjs): it covers the app until the splash is beneath it.

const FADE_MS = 200;

/** How long the launch screen has been on screen: since the page's first paint, in ms. */
export function launchScreenShownMs(): number {
  const painted = performance.getEntriesByName('first-paint')[0]?.startTime;
  return painted === undefined ? 0 : Math.max(0, performance.now() - painted);
}

/** Fades the launch screen out and removes it; a page without one is left as it is. */
export function hideLaunchScreen(): void {
  const screen = document.getElementById('launch-screen');
  if (!screen || screen.dataset.leaving) return;
  screen.dataset.leaving = 'true';
  screen.style.pointerEvents = 'none';
  // The fade hides the frame or two the app's own splash takes to draw its picture.
  screen.style.opacity = '0';
  setTimeout(() => screen.remove(), FADE_MS);
}
