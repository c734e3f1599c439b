import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { webPage } from '@/platform';
import WebFrame from './WebFrame.vue';

vi.mock('@/platform', async () => (await import('@/test/fake-platform')).fakePlatform());

describe('WebFrame', () => {
  it('runs the progress bar until the page has loaded, then passes on its title', async () => {
    let looked = (_page: { framable: boolean; title: string }) => {};
    vi.mocked(webPage.inspect).mockReturnValueOnce(new Promise((resolve) => (looked = resolve)));
    const wrapper = mount(WebFrame, { props: { src: '/prod-api/chat' }, attachTo: document.body });
    await flushPromises();
    expect(wrapper.find('.progress').classes()).not.toContain('loaded');

    looked({ framable: true, title: '' });
    await flushPromises();
    const frame = wrapper.find('iframe').element as HTMLIFrameElement;
    expect(frame.getAttribute('src')).toBe('/prod-api/chat');
    frame.contentDocument!.title = '在线留言';
    frame.dispatchEvent(new Event('load'));
    await wrapper.vm.$nextTick();
    expect(wrapper.find('.progress').classes()).toContain('loaded');
    expect(wrapper.emitted('title')?.at(-1)).toEqual(['在线留言']);
    wrapper.unmount();
  });

  it('keeps quiet about a page whose title it cannot read', async () => {
    const wrapper = mount(WebFrame, { props: { src: 'https://other.example.com/' } });
    await flushPromises();
    const frame = wrapper.find('iframe').element as HTMLIFrameElement;
    Object.defineProperty(frame, 'contentDocument', { value: null });
    frame.dispatchEvent(new Event('load'));
    expect(wrapper.emitted('title')).toBeUndefined();
  });

  it('opens a page that forbids framing over the app, with the title read beforehand', async () => {
    vi.mocked(webPage.inspect).mockResolvedValueOnce({ framable: false, title: '客服' });
    const wrapper = mount(WebFrame, { props: { src: 'https://chat.example.com/' } });
    await flushPromises();
    expect(wrapper.find('iframe').exists()).toBe(false);
    expect(webPage.openOver).toHaveBeenCalledWith('https://chat.example.com/');
    expect(wrapper.emitted('title')).toEqual([['客服']]);
  });
});
