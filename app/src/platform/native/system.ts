import { Network } from '@capacitor/network';
import type { SystemPort } from '../system';
import { webSystem } from '../web/system';

export const nativeSystem: SystemPort = {
  ...webSystem,
  networkType: async () => (await Network.getStatus()).connectionType,
};
