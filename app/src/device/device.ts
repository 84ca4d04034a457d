// Device facts the app reads at start-up.

/** The device's preferred languages as BCP 47 tags, most preferred first. */
export function preferredLanguages(): readonly string[] {
  return navigator.languages.length > 0 ? navigator.languages : [navigator.language];
}
