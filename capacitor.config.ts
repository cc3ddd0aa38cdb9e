import type { CapacitorConfig } from '@capacitor/cli';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { AppSettings } from './src/settings/settings';

// The same settings the club build compiles in: the club's file once it exists, else the demo's.
const clubFile = join(__dirname, 'src/settings/club/active.ts');
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the CLI loads this file as CommonJS
const { settings }: { settings: AppSettings } = require(
  existsSync(clubFile) ? clubFile : './src/settings/active',
);

const config: CapacitorConfig = {
  appId: settings.club.appId,
  appName: settings.club.appName,
  webDir: 'dist/app/browser',
};

export default config;
