// On a phone nothing is drawn before the app's first screen, so there is no splash to take over.

/** How long a splash drawn before the app ran has shown the start gate's logo, in ms. */
export function splashShownFor(): number {
  return 0;
}

/** Takes away the splash drawn before the app ran. */
export function hideSplash(): void {}

/** Takes the splash away unless the start gate, which takes it over, is the first screen. */
export function releaseSplash(): void {}
