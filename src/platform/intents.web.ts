// A browser cannot open the phone's settings.
export const simSettingsAvailable = false;

export async function startFirstActivity(_actions: readonly string[]): Promise<boolean> {
  return false;
}
