import { mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { navTo } from '@/common/nav';
import VopList from './VopList.vue';
import { RIGHT_ARROW, type ListGroups, type ListRow } from './list-row';

vi.mock('@/common/nav', () => import('@/test/fake-nav'));

const mounted: VueWrapper[] = [];
afterEach(() => {
  vi.useRealTimers();
  mounted.splice(0).forEach((wrapper) => wrapper.unmount());
});

// In the document, so a click on the switch toggles it and fires its change as a tap would.
function mountList(list: ListGroups, listeners: Record<string, (row: ListRow) => void> = {}) {
  const wrapper = mount(VopList, { props: { list, ...listeners }, attachTo: document.body });
  mounted.push(wrapper);
  return wrapper;
}

describe('vopList rows', () => {
  it('draws each group as a block of its rows, an empty group without rows', () => {
    const wrapper = mountList([[], [{ title: '昵称' }, { title: '头像' }]]);
    const groups = wrapper.findAll('.group');
    expect(groups.map((group) => group.findAll('.row').length)).toEqual([0, 2]);
  });

  it('shows on the right, left to right, the text, the switch, the image and the glyph', () => {
    const wrapper = mountList([
      [
        {
          icon: 'vop-icon vop-icon-set-color',
          title: '设置',
          text: '12KB',
          checked: true,
          src: '/static/logo.png',
          rightIcon: RIGHT_ARROW,
        },
      ],
    ]);
    const row = wrapper.find('.row');
    expect(row.find('.icon').classes()).toEqual(['icon', 'vop-icon', 'vop-icon-set-color']);
    expect(row.find('.title').text()).toBe('设置');
    const right = row.find('.right').element.children;
    expect([...right].map((part) => part.className)).toEqual([
      'text',
      'switch',
      'image',
      'right-icon iconfont icon-right',
    ]);
    expect(row.find('.text').text()).toBe('12KB');
    expect((row.find('.switch').element as HTMLInputElement).checked).toBe(true);
    expect(row.find('img').attributes('src')).toBe('/static/logo.png');
  });

  it.each([
    ['an empty text', { title: '昵称', text: '' }, '.text'],
    ['no checked field', { title: '昵称' }, '.switch'],
    ['no image', { title: '昵称' }, 'img'],
    ['no glyph', { title: '昵称' }, '.right-icon'],
  ])('leaves out what a row does not have: %s', (_case, row, part) => {
    expect(
      mountList([[row]])
        .find(part)
        .exists(),
    ).toBe(false);
  });

  it('shows a switch that is off as well', () => {
    const wrapper = mountList([[{ title: '推送', checked: false }]]);
    expect((wrapper.find('.switch').element as HTMLInputElement).checked).toBe(false);
  });
});

describe('vopList tap rule', () => {
  it.each([
    ['with the login flag', { page: '/pages/my/user', login: true }, { login: true }],
    ['without it', { page: '/pages/my/setting' }, { login: undefined }],
  ] as const)('pushes a row page %s', async (_case, row, options) => {
    await mountList([[{ title: '行', ...row }]])
      .find('.row')
      .trigger('click');
    expect(navTo).toHaveBeenCalledExactlyOnceWith(row.page, options);
  });

  it('sends a row without a page its event, with the row', async () => {
    const editName = vi.fn();
    const row: ListRow = { title: '昵称', text: '读者', event: 'editName' };
    await mountList([[row]], { onEditName: editName })
      .find('.row')
      .trigger('click');
    expect(editName).toHaveBeenCalledExactlyOnceWith(row);
    expect(navTo).not.toHaveBeenCalled();
  });

  it('prefers the page to the event', async () => {
    const editName = vi.fn();
    const row: ListRow = { page: '/pages/my/user', event: 'editName' };
    await mountList([[row]], { onEditName: editName })
      .find('.row')
      .trigger('click');
    expect(navTo).toHaveBeenCalledOnce();
    expect(editName).not.toHaveBeenCalled();
  });

  it('does nothing for a row with neither', async () => {
    const wrapper = mountList([[{ title: '版本' }]]);
    await wrapper.find('.row').trigger('click');
    expect(navTo).not.toHaveBeenCalled();
    expect(wrapper.emitted()).not.toHaveProperty('undefined');
  });

  it('runs the rule once when the switch is toggled', async () => {
    const toggle = vi.fn();
    const wrapper = mountList([[{ title: '推送', checked: false, event: 'switchPush' }]], {
      onSwitchPush: toggle,
    });
    // The click reaches the row too unless the switch stops it.
    const input = wrapper.find('.switch').element as HTMLInputElement;
    input.click();
    expect(toggle).toHaveBeenCalledOnce();
  });
});

describe('vopList pressed state', () => {
  it('greys a row from 50 ms into the touch until it ends', async () => {
    vi.useFakeTimers();
    const wrapper = mountList([[{ title: '设置', page: '/pages/my/setting' }]]);
    const row = wrapper.find('.row');
    await row.trigger('pointerdown');
    await vi.advanceTimersByTimeAsync(49);
    expect(row.classes()).not.toContain('pressed');
    await vi.advanceTimersByTimeAsync(1);
    expect(row.classes()).toContain('pressed');
    await row.trigger('pointerup');
    expect(row.classes()).not.toContain('pressed');
  });

  it('never greys a touch that ends within 50 ms, nor a switch row', async () => {
    vi.useFakeTimers();
    const wrapper = mountList([[{ title: '设置' }, { title: '推送', checked: true }]]);
    const [plain, withSwitch] = wrapper.findAll('.row');
    await plain.trigger('pointerdown');
    await plain.trigger('pointercancel');
    await withSwitch.trigger('pointerdown');
    await vi.advanceTimersByTimeAsync(100);
    expect(plain.classes()).not.toContain('pressed');
    expect(withSwitch.classes()).not.toContain('pressed');
  });
});
