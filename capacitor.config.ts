import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.quillory.flickvane',
  appName: 'Flickvane',
  webDir: 'www',
};

export default config;
