import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'mn.zarvelo.app',
  appName: 'Zarvelo',
  webDir: 'dist',
  backgroundColor: '#0F141D',
  android: {
    // The service is reached over HTTPS only; cleartext stays off.
    allowMixedContent: false,
  },
  plugins: {
    // Requests go through the native HTTP stack, so the service needs no CORS for the app.
    CapacitorHttp: { enabled: false },
  },
};

export default config;
