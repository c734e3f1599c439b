import { describe, expect, it, vi } from 'vitest';
import { Network, type ConnectionStatus } from '@capacitor/network';
import { isOffline } from '../system';
import { nativeSystem } from './system';

vi.mock('@capacitor/network', () => ({ Network: { getStatus: vi.fn() } }));

describe('native network type', () => {
  it.each<[ConnectionStatus, boolean]>([
    [{ connected: true, connectionType: 'wifi' }, false],
    [{ connected: true, connectionType: 'cellular' }, false],
    [{ connected: false, connectionType: 'none' }, true],
    [{ connected: false, connectionType: 'unknown' }, true],
  ])('reads %j from the system (offline: %s)', async (status, offline) => {
    vi.mocked(Network.getStatus).mockResolvedValueOnce(status);
    const type = await nativeSystem.networkType();
    expect(type).toBe(status.connectionType);
    expect(isOffline(type)).toBe(offline);
  });
});
