import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.careplan.companion',
  appName: 'Care Plan',
  webDir: 'dist',
  android: {
    // The development clinic server speaks plain HTTP on the developer's machine.
    allowMixedContent: false,
  },
};

export default config;
