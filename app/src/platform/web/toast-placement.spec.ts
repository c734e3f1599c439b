/*
 * Checks where a toast goes by describing a window as horizontal bands of elements, with no real
 * layout. Each case builds a view, passes it with a text to toastPlacement and compares the place
 * returned. The text matters only through its length, which sets how wide a strip is probed.
 */
import { describe, expect, it } from 'vitest';
import { toastPlacement, type PlacementView } from './toast-placement';

/** A window 844 x 390 whose bands between `from` and `to` (px from the top) hold these elements. */
function viewWith(
  drawn: { from: number; to: number; html: string }[],
  lastControl: PlacementView['lastControl'] = null,
): PlacementView {
  const elements = drawn.map(({ from, to, html }) => {
    const holder = document.createElement('div');
    holder.innerHTML = html;
    return {
      from,
      to,
      element: holder.firstElementChild!.firstElementChild ?? holder.firstElementChild,
    };
  });
  const page = document.createElement('div');
  return {
    width: 844,
    height: 390,
    lastControl,
    // A band includes `from` and excludes `to`; between bands the bare page answers, which is no
    // control.
    elementAt: (_x, y) => elements.find(({ from, to }) => y >= from && y < to)?.element ?? page,
  };
}

const field = '<label><input></label>';
const button = '<button><span>登录</span></button>';
const text = '<p><span>说明</span></p>';

describe('the toast’s place', () => {
  // In this window the low band starts at 390 - 60 - 44 = 286 and is probed at about 290, 308 and
  // 326 px; the high one starts at 56 and is probed at about 60, 78 and 96.
  it.each([
    ['nothing under either place', [], 'low'],
    ['text only low', [{ from: 280, to: 340, html: text }], 'low'],
    ['a field low', [{ from: 270, to: 305, html: field }], 'high'],
    ['a button, by its inner text, low', [{ from: 300, to: 340, html: button }], 'high'],
    [
      'controls in both places',
      [
        { from: 60, to: 100, html: field },
        { from: 280, to: 320, html: button },
      ],
      'low',
    ],
    ['a field only high', [{ from: 60, to: 100, html: field }], 'low'],
  ])('%s', (_case, drawn, placement) => {
    expect(toastPlacement(viewWith(drawn), '邮箱或密码错误')).toBe(placement);
  });

  const fullForm = [
    { from: 50, to: 110, html: field },
    { from: 110, to: 230, html: field },
    { from: 230, to: 390, html: button },
  ];
  // The bands' middles lie at 78 and 308. A control at 230 to 270 has its middle at 250, 172 from
  // the high place and 58 from the low one, so high wins.
  it.each([
    ['none used', null, 'low'],
    ['a code button below the middle', { top: 230, bottom: 270 }, 'high'],
    ['the last button, low', { top: 300, bottom: 340 }, 'high'],
    ['the first field, high', { top: 50, bottom: 90 }, 'low'],
  ])(
    'with controls in both places keeps away from the control last used: %s',
    (_case, used, placement) => {
      expect(toastPlacement(viewWith(fullForm, used), '验证码已发送，请查收邮件')).toBe(placement);
    },
  );

  it('looks only where a label of the text’s width lies', () => {
    const view = viewWith([{ from: 270, to: 330, html: button }]);
    const besideShortLabel = (x: number) => (x < 200 ? view.elementAt(x, 300) : null);
    const narrowView = {
      ...view,
      elementAt: (x: number, y: number) => (y > 250 ? besideShortLabel(x) : null),
    };
    // Three characters make a label 3 * 15 + 32 = 77 px wide starting at 383.5, clear of the
    // button. The 36 below make 572 px starting at 136, which reaches it.
    expect(toastPlacement(narrowView, '已发送')).toBe('low');
    expect(toastPlacement(narrowView, '这是一条很长的消息'.repeat(4))).toBe('high');
  });
});
