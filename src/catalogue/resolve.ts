/**
 * Resolves a stored target (which begins with "/") beside the screen at `address`: the
 * address's folder, up to and not including its last slash, followed by the target.
 * Backslashes in the address count as slashes, so the result always uses "/".
 */
export function resolveTarget(address: string, storedTarget: string): string {
  const normalised = address.replaceAll("\\", "/");
  const lastSlash = normalised.lastIndexOf("/");
  const folder = lastSlash < 0 ? "" : normalised.slice(0, lastSlash);
  return folder + storedTarget;
}
