/** Version of a profile's Bastion snapshot. */
export enum BastionVersion {
  V2 = 2,
  V3 = 3,
}

export const CURRENT_BASTION_VERSION = BastionVersion.V3;

export function isLatestBastionVersion(version: number | undefined): boolean {
  return version === CURRENT_BASTION_VERSION;
}
