import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'org.corvane.club',
  appName: 'Corvane Club',
  webDir: 'dist/app/browser',
};

export default config;
