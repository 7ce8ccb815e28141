// A tap on a form row focuses its input; a tap on one of its controls stays with that control.
import { afterEach, describe, expect, it } from 'vitest';
import { focusRowField } from './focus-row';

afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * Builds a row with the handler on the row itself, as currentTarget must be the row. Focus starts
 * on a button outside, so "nothing changed" can be told apart from "the field was focused".
 */
function row(html: string): HTMLElement {
  document.body.innerHTML = `<div id="row">${html}</div><button id="outside">x</button>`;
  const element = document.getElementById('row')!;
  element.addEventListener('click', focusRowField);
  document.getElementById('outside')!.focus();
  return element;
}

describe('a tap on a form row', () => {
  // The disabled input is skipped in favour of the textarea behind it, while a read-only input
  // still counts as a field.
  it.each([
    ['on its label text', '<span id="tap">姓名</span><input id="field">', 'field'],
    ['on the row itself', '<input id="field">', 'row'],
    ['on a row whose first input is disabled', '<span id="tap">x</span><input disabled><textarea id="field"></textarea>', 'field'],
    ['on a read-only input (a picker row)', '<span id="tap">所在地区</span><input id="field" readonly>', 'field'],
  ])('%s focuses its field', (_, html, tapped) => {
    const element = row(html);
    // Clicking the row element itself makes target and currentTarget the same node; the other
    // cases click a child and let the event bubble.
    (tapped === 'row' ? element : document.getElementById('tap')!).click();
    expect(document.activeElement?.id).toBe('field');
  });

  it.each([
    ['its button', '<input id="field"><button id="tap">获取验证码</button>'],
    ['its link', '<input id="field"><a id="tap" href="#x">协议</a>'],
    ['a switch', '<input id="field"><div id="tap" role="switch"><span id="inner">开</span></div>'],
  ])('on %s leaves focus to that control', (_, html) => {
    row(html);
    const before = document.activeElement;
    // The switch is tapped on its inner span, so the control has to be found among the ancestors
    // of the target. A scripted click moves no focus by itself, so any change would come from the
    // handler.
    (document.getElementById('inner') ?? document.getElementById('tap')!).click();
    expect(document.activeElement).toBe(before);
  });

  it('on a row without a field changes nothing', () => {
    row('<span id="tap">性别</span>');
    document.getElementById('tap')!.click();
    expect(document.activeElement?.id).toBe('outside');
  });
});
