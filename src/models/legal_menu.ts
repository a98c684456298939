/** The legal documents the app shows. */
export const LegalMenu = { TOS: 'TOS', PRIVACY_POLICY: 'PRIVACY_POLICY' } as const;
export type LegalMenu = (typeof LegalMenu)[keyof typeof LegalMenu];
