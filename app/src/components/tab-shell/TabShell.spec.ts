import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { defineComponent, h } from 'vue';
import { tabs } from '@/pages';
import { useStackStore } from '@/store/stack';
import { iconPosition } from './tab-icon';
import TabShell from './TabShell.vue';

// Each tab's screen stands in as its route path.
vi.mock('@/components/nav-host/ScreenHost', () => ({
  loadScreen: vi.fn(async (path: string) => ({ render: () => h('p', { class: 'screen' }, path) })),
  ScreenHost: defineComponent({
    props: { component: { type: Object, required: true } },
    setup: (props) => () => h(props.component),
  }),
}));

async function mountShell() {
  setActivePinia(createPinia());
  vi.useFakeTimers();
  const wrapper = mount(TabShell, { attachTo: document.body });
  await flushPromises();
  // The bar comes in the start's first task; the first screen in a task of its own after it.
  expect(wrapper.findAll('[role="tab"]')).toHaveLength(5);
  expect(wrapper.find('.screen').exists()).toBe(false);
  await vi.runAllTimersAsync();
  vi.useRealTimers();
  return wrapper;
}

describe('tab shell', () => {
  it('shows the home tab first and creates each other tab on its first visit', async () => {
    const wrapper = await mountShell();
    const buttons = wrapper.findAll('[role="tab"]');
    expect(buttons.map((button) => button.text())).toEqual([
      '首页',
      '分类',
      '提问',
      '问答',
      '我的',
    ]);
    expect(buttons.map((button) => button.attributes('aria-selected'))).toEqual([
      'true',
      'false',
      'false',
      'false',
      'false',
    ]);
    expect(wrapper.findAll('.screen').map((screen) => screen.text())).toEqual([
      '/pages/index/index',
    ]);

    await buttons[4].trigger('click');
    await flushPromises();
    expect(useStackStore().currentTab).toBe('/pages/my/my');
    const shown = wrapper.findAll('.app-tab').filter((tab) => tab.isVisible());
    expect(shown.map((tab) => tab.text())).toEqual(['/pages/my/my']);
    // The home keeps its screen (and what it shows) while hidden.
    expect(wrapper.findAll('.screen')).toHaveLength(2);
    expect(wrapper.find('.tab-selected').text()).toBe('我的');
    // Only the current tab draws its active icon.
    expect(
      wrapper
        .findAll<HTMLElement>('.tab-icon')
        .map((icon) => icon.element.style.backgroundPosition),
    ).toEqual(tabs.map((tab, place) => iconPosition(place === 4 ? tab.activeIcon : tab.icon)));
    wrapper.unmount();
  });
});
