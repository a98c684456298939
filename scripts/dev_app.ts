import type { InlineConfig } from 'vite';

/**
 * `.env.development` builds every address of the clinic server from this one
 * variable, so the app follows the server to whatever port it listens on.
 */
export const clinicUrlVariable = 'CLINIC_SERVER_URL';

export interface DevelopmentApp {
  /** Goes into the environment before Vite reads its `.env` files (the environment wins). */
  environment: Record<string, string>;
  config: InlineConfig;
  /** What the banner shows should Vite not report its own address. */
  fallbackUrl: string;
}

/** The app's dev server on `appPort`, talking to the clinic server at `clinicUrl`. */
export function developmentApp(appPort: number, clinicUrl: string): DevelopmentApp {
  return {
    environment: { [clinicUrlVariable]: clinicUrl },
    // The clinic server allows exactly this port's origins, so another port would not do.
    config: { mode: 'development', server: { port: appPort, strictPort: true } },
    fallbackUrl: `http://localhost:${appPort}/`,
  };
}
