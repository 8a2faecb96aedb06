/** The consent platform's debug geographies, by the names a developer sets. */
const geographies = { EEA: 1, REGULATED_US_STATE: 3, OTHER: 4 } as const;

export interface ConsentDebugOptions {
  debugGeography?: number;
  testDeviceIdentifiers?: string[];
}

/**
 * Debug settings for the consent request, in a development build only: a publisher tries the
 * EEA's or a US state's message on a test device (`EXPO_PUBLIC_UMP_DEBUG_GEOGRAPHY=EEA` and the
 * hashed device id that the platform logs, in `EXPO_PUBLIC_UMP_TEST_DEVICE_IDS`, comma-separated).
 * A release build always sends empty parameters.
 */
export function consentDebugOptions(
  developmentBuild: boolean,
  geography: string | undefined,
  testDevices: string | undefined,
): ConsentDebugOptions {
  if (!developmentBuild) return {};
  const options: ConsentDebugOptions = {};
  const code = geographies[(geography ?? '').trim().toUpperCase() as keyof typeof geographies];
  if (code !== undefined) options.debugGeography = code;
  const devices = (testDevices ?? '')
    .split(',')
    .map((id) => id.trim())
    .filter(Boolean);
  if (devices.length > 0) options.testDeviceIdentifiers = devices;
  return options;
}
