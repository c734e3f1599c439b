import { describe, expect, it, vi } from 'vitest';
import { CapacitorHttp, type HttpHeaders } from '@capacitor/core';
import { InAppBrowser } from '@capacitor/inappbrowser';
import { allowsFraming, nativeWebPage } from './web-page';

vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/core')>()),
  CapacitorHttp: { get: vi.fn() },
}));
vi.mock('@capacitor/inappbrowser', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/inappbrowser')>()),
  InAppBrowser: { openInWebView: vi.fn(async () => {}) },
}));

const CHAT = 'https://chat.example.com/room?id=1';

describe('framing rule', () => {
  it.each<[string, HttpHeaders, boolean]>([
    ['no framing headers', { 'Content-Type': 'text/html' }, true],
    ['X-Frame-Options DENY', { 'X-Frame-Options': 'DENY' }, false],
    ['X-Frame-Options SAMEORIGIN', { 'x-frame-options': 'sameorigin' }, false],
    ['an obsolete ALLOW-FROM', { 'X-Frame-Options': 'ALLOW-FROM https://a.example.com' }, true],
    [
      'frame-ancestors *',
      { 'Content-Security-Policy': "default-src 'self'; frame-ancestors *" },
      true,
    ],
    ['frame-ancestors none', { 'Content-Security-Policy': "frame-ancestors 'none'" }, false],
    [
      'frame-ancestors of its own site',
      { 'Content-Security-Policy': "frame-ancestors 'self' https://a.example.com" },
      false,
    ],
    ['a policy without frame-ancestors', { 'Content-Security-Policy': "script-src 'self'" }, true],
    [
      'two policies, one refusing',
      { 'content-security-policy': "frame-ancestors *, frame-ancestors 'none'" },
      false,
    ],
  ])('%s: framable %s', (_case, headers, framable) => {
    expect(allowsFraming(headers)).toBe(framable);
  });
});

describe('native web page', () => {
  it('reads whether the page may be framed and its title', async () => {
    vi.mocked(CapacitorHttp.get).mockResolvedValueOnce({
      status: 200,
      url: CHAT,
      headers: { 'X-Frame-Options': 'DENY' },
      data: '<html><head><title> 在线客服 &amp; 咨询 </title></head><body></body></html>',
    });

    await expect(nativeWebPage.inspect(CHAT)).resolves.toEqual({
      framable: false,
      title: '在线客服 & 咨询',
    });
    expect(CapacitorHttp.get).toHaveBeenCalledWith({ url: CHAT, responseType: 'text' });
  });

  it('frames a page it could not read, which then shows the load error itself', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.mocked(CapacitorHttp.get).mockRejectedValueOnce(new Error('offline'));
    await expect(nativeWebPage.inspect(CHAT)).resolves.toEqual({ framable: true, title: '' });
  });

  it('opens a page that refuses framing in the in-app browser', async () => {
    await nativeWebPage.openOver(CHAT);
    expect(InAppBrowser.openInWebView).toHaveBeenCalledWith({
      url: CHAT,
      options: expect.objectContaining({ closeButtonText: '关闭', showToolbar: true }),
    });
  });
});
