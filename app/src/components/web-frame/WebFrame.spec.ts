import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import WebFrame from './WebFrame.vue';

describe('WebFrame', () => {
  it('runs the progress bar until the page has loaded, then passes on its title', async () => {
    const wrapper = mount(WebFrame, { props: { src: '/prod-api/chat' }, attachTo: document.body });
    const frame = wrapper.find('iframe').element as HTMLIFrameElement;
    expect(frame.getAttribute('src')).toBe('/prod-api/chat');
    expect(wrapper.find('.progress').classes()).not.toContain('loaded');

    frame.contentDocument!.title = '在线留言';
    frame.dispatchEvent(new Event('load'));
    await wrapper.vm.$nextTick();
    expect(wrapper.find('.progress').classes()).toContain('loaded');
    expect(wrapper.emitted('title')?.at(-1)).toEqual(['在线留言']);
    wrapper.unmount();
  });

  it('keeps quiet about a page whose title it cannot read', async () => {
    const wrapper = mount(WebFrame, { props: { src: 'https://other.example.com/' } });
    const frame = wrapper.find('iframe').element as HTMLIFrameElement;
    Object.defineProperty(frame, 'contentDocument', { value: null });
    frame.dispatchEvent(new Event('load'));
    expect(wrapper.emitted('title')).toBeUndefined();
  });
});
