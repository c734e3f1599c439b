import { describe, expect, it, vi } from 'vitest';
import { loadedOnUse } from './loaded-on-use';

interface Greeter {
  greet(name: string): Promise<string>;
  count(): Promise<number>;
}

describe('a port loaded on use', () => {
  it('loads its adapter once, on the first call, and passes every call through', async () => {
    const adapter: Greeter = { greet: async (name) => `你好，${name}`, count: async () => 2 };
    const load = vi.fn(async () => adapter);
    const port = loadedOnUse(load);
    expect(load).not.toHaveBeenCalled();

    await expect(port.greet('小鹭')).resolves.toBe('你好，小鹭');
    await expect(port.count()).resolves.toBe(2);
    expect(load).toHaveBeenCalledOnce();
  });

  it('rejects a call whose adapter failed to load', async () => {
    const port = loadedOnUse<Greeter>(async () => {
      throw new Error('chunk failed');
    });
    await expect(port.count()).rejects.toThrow('chunk failed');
  });
});
