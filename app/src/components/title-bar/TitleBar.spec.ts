import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { initialize } from '@ionic/core/components';
import type { BarButton, BarSearch, TitleBar as Bar } from '@/pages';
import { holdKeyboard } from '@/common/ui/keyboard-hold';
import TitleBar from './TitleBar.vue';

// What IonicVue does at start: the elements need a mode to render.
initialize();

const search = (mode: BarSearch['mode']): BarSearch => ({
  mode,
  align: 'left',
  placeholder: '搜索你想要的内容',
});
const backButton: BarButton = {
  text: '返回',
  font: 'text',
  colour: '#2A333B',
  size: 16,
  goesBack: true,
};

function mountBar(bar: Partial<Bar>, showBack = false) {
  return mount(TitleBar, {
    props: { bar: { style: 'white', autoBack: true, ...bar }, title: '设置', showBack },
    attachTo: document.body,
  });
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('TitleBar', () => {
  it('is the page banner, with no Ionic element to wait for', () => {
    const wrapper = mountBar({ button: backButton }, true);
    expect(wrapper.element.localName).toBe('header');
    expect(
      wrapper.findAll('*').filter((found) => found.element.localName.startsWith('ion-')),
    ).toEqual([]);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('with showBack %s shows %i back button, whose tap goes back', async (showBack, count) => {
    const wrapper = mountBar({}, showBack);
    const back = wrapper.findAll('[aria-label="返回上一页"]');
    expect(back).toHaveLength(count);
    if (count) await back[0].trigger('click');
    expect(wrapper.emitted('back') ?? []).toHaveLength(count);
  });

  it('shows the title unless the bar holds a search field', () => {
    expect(mountBar({}).find('.title').text()).toBe('设置');
    expect(
      mountBar({ search: search('tap') })
        .find('.title')
        .exists(),
    ).toBe(false);
  });

  it('takes the focus with what was typed since the tap that opened its screen', async () => {
    holdKeyboard();
    (document.activeElement as HTMLInputElement).value = '股权';
    const wrapper = mountBar({ search: search('type') });
    (wrapper.vm as unknown as { focus(): void }).focus();
    await wrapper.vm.$nextTick();
    const input = wrapper.find<HTMLInputElement>('input').element;
    expect(document.activeElement).toBe(input);
    expect(input.value).toBe('股权');
    expect(wrapper.emitted('searchInput')).toEqual([['股权']]);
  });

  it('reports a tap on a tap-mode search field and takes no typing there', async () => {
    const wrapper = mountBar({ search: search('tap') });
    expect(wrapper.find('input').exists()).toBe(false);
    await wrapper.find('button.search-tap').trigger('click');
    expect(wrapper.emitted('searchTap')).toHaveLength(1);
  });

  it('reports typing and the confirm key of a type-mode field, and takes set text', async () => {
    const wrapper = mountBar({ search: search('type') });
    const input = wrapper.find('input');
    await input.setValue('理财');
    await wrapper.find('form').trigger('submit');
    expect(wrapper.emitted('searchInput')).toEqual([['理财']]);
    expect(wrapper.emitted('searchConfirm')).toEqual([['理财']]);
    (wrapper.vm as unknown as { setText(text: string): void }).setText('保险');
    await wrapper.vm.$nextTick();
    expect((input.element as HTMLInputElement).value).toBe('保险');
  });

  it('reports a tap on its button, drawn in the colour and size the route gives', async () => {
    const wrapper = mountBar({ button: backButton });
    const button = wrapper.find('button.bar-button');
    expect(button.text()).toBe('返回');
    const { style } = button.element as HTMLElement;
    expect([style.color, style.fontSize]).toEqual([backButton.colour, `${backButton.size}px`]);
    await button.trigger('click');
    expect(wrapper.emitted('buttonTap')).toEqual([[0]]);
  });
});
