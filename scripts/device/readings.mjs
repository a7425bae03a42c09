// Readings of what adb answers, kept apart from adb itself so that they can be tested.

/**
 * Whether `cmd locale get-app-locales` names Polish as the app's language. Android prints the
 * list in brackets ("Locales for pl.zarvek.mobile for user 0 are [pl-PL]"); the package name
 * outside them says nothing about the language.
 */
export function appLocalesArePolish(output) {
  const list = /\[([^\]]*)\]\s*$/.exec(String(output).trim());
  if (!list) return false;
  const first = list[1].split(',')[0]?.trim() ?? '';
  return /^pl(?:[-_]|$)/i.test(first);
}

/**
 * Android 12 (API 31) brought `pm set-app-links-user-selection`, with which a debug build (not
 * signed with the key the site's assetlinks.json names) is allowed the site's links as the user
 * would under "Open by default". Before it there is no such command and no way to verify the
 * links of a debug build from the shell.
 */
export function canSelectAppLinks(sdkLevel) {
  return Number.isInteger(sdkLevel) && sdkLevel >= 31;
}

/** True when the text is a window dump uiautomator wrote (not an error text or nothing). */
export function isWindowDump(xml) {
  return /^\s*<\?xml[^>]*>\s*<hierarchy[\s>]/.test(String(xml));
}
