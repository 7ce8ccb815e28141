// The confirmation: an ordinary one confirms in the brand colour; a dangerous one in a red that reads
// against the dialog's white and with a line on what is lost.
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import ConfirmDialog from './ConfirmDialog.vue';

/** WCAG contrast of two #rrggbb colours. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255).map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** The colour a style attribute gives, as #rrggbb (a theme variable by its light fallback). */
function hexOf(style: string): string {
  const themed = /color:\s*var\(--[\w-]+,\s*(#[0-9a-f]{6})\)/i.exec(style);
  if (themed) return themed[1].toLowerCase();
  const rgb = /color:\s*rgb\((\d+),\s*(\d+),\s*(\d+)\)/.exec(style);
  if (rgb) return '#' + rgb.slice(1).map((n) => Number(n).toString(16).padStart(2, '0')).join('');
  return (/color:\s*(#[0-9a-f]{6})/i.exec(style)?.[1] ?? '').toLowerCase();
}

afterEach(() => {
  document.body.innerHTML = '';
});

async function open(props: Record<string, unknown>) {
  const wrapper = mount(ConfirmDialog, { props: { show: true, title: '注销', content: '确认注销账号吗？', ...props }, attachTo: document.body });
  await flushPromises();
  const confirm = document.querySelector<HTMLElement>('.van-dialog__confirm')!;
  return { wrapper, confirm, colour: hexOf(confirm.getAttribute('style') ?? '') };
}

describe('a confirmation', () => {
  it.each([
    ['an ordinary one', {}, '#2b7a73', false],
    ['a dangerous one', { danger: true, note: '注销后无法再登录此账号' }, '#c62828', true],
  ])('%s confirms in %s', async (_, props, colour, danger) => {
    const { confirm, colour: shown } = await open(props);
    expect(confirm.textContent).toBe('确定');
    expect(shown).toBe(colour);
    // both read against the dialog's white, the red the more so as it warns
    expect(contrast(shown, '#ffffff')).toBeGreaterThanOrEqual(4.5);
    expect(confirm.getAttribute('style')).toContain(danger ? 'var(--qh-danger' : 'var(--qh-brand-text');
  });

  it('a dangerous one says what is lost under its question; an ordinary one shows only the question', async () => {
    await open({ danger: true, note: '注销后无法再登录此账号' });
    expect([...document.querySelectorAll('.confirm-dialog-body p')].map((p) => p.textContent)).toEqual(['确认注销账号吗？', '注销后无法再登录此账号']);
    const note = document.querySelector<HTMLElement>('.confirm-dialog-note')!;
    expect(note).not.toBeNull();
    document.body.innerHTML = '';
    await open({});
    expect(document.querySelector('.confirm-dialog-note')).toBeNull();
    expect(document.querySelector('.van-dialog__message')?.textContent).toBe('确认注销账号吗？');
  });

  it('confirming closes it and tells the page', async () => {
    const { wrapper, confirm } = await open({ danger: true, note: 'x' });
    confirm.click();
    await flushPromises();
    expect(wrapper.emitted('confirm')).toHaveLength(1);
    expect(wrapper.emitted('update:show')).toEqual([[false]]);
  });
});
