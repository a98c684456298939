/** Whether the device can run the biometric prompt; `unknown` until the device check has answered. */
export type LocalAuthSupportState = 'unknown' | 'supported' | 'unsupported';

export const LocalAuthSupportState: { readonly [S in LocalAuthSupportState]: S } = {
  unknown: 'unknown',
  supported: 'supported',
  unsupported: 'unsupported',
};
