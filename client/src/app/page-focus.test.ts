/*
 * Checks where the focus lands when a page is shown, using real elements in the test document.
 * Each case builds its markup, calls a function of page-focus and compares the element it answers,
 * or `document.activeElement`, with the expected one. The cases run from telling typed fields from
 * other controls, through a single focus move, to the retry that waits across animation frames.
 * Elements must be attached to the document, since detached ones count as neither typed into nor
 * shown.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { focusShownPage, isTyping, pageHeading, restoreFocus } from './page-focus';

/**
 * Answers the wrapper, not the parsed element, so callers reach in with `firstElementChild` or a
 * selector.
 */
function html(markup: string): HTMLElement {
  const box = document.createElement('div');
  box.innerHTML = markup.trim();
  document.body.appendChild(box);
  return box;
}

// `pageHeading` searches the whole document for the title bar, so a bar left by an earlier case
// would be found first.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('isTyping', () => {
  it.each([
    ['<input type="text">', true],
    ['<input>', true],
    ['<input type="search">', true],
    ['<input type="tel">', true],
    ['<textarea></textarea>', true],
    ['<select><option>甲</option></select>', true],
    ['<input type="checkbox">', false],
    ['<input type="radio">', false],
    ['<input type="button">', false],
    ['<button>提交</button>', false],
    ['<a href="/x">链接</a>', false],
  ])('%s: %s', (markup, typing) => {
    expect(isTyping(html(markup).firstElementChild)).toBe(typing);
  });

  it('is false for nothing and for a field no longer in the document', () => {
    expect(isTyping(null)).toBe(false);
    // The same kind of input answers true above; only being detached makes it false.
    expect(isTyping(document.createElement('input'))).toBe(false);
  });
});

describe('focusShownPage', () => {
  // Passing "" as `bar` leaves the title bar out, and the `bar` answered is then null.
  const page = (inner: string, bar = '<header class="title-bar"><h1>活动详情</h1></header>') => {
    const box = html(`${bar}<div class="page-frame">${inner}</div>`);
    return { frame: box.querySelector<HTMLElement>('.page-frame')!, bar: box.querySelector<HTMLElement>('.title-bar h1') };
  };

  it('gives the focus to the title bar\'s heading on a page with the standard bar', () => {
    const { frame, bar } = page('<h1>别的</h1><button>报名</button>');
    expect(pageHeading(frame, false)).toBe(bar);
    expect(focusShownPage(frame, false, null)).toBe(bar);
    // A heading takes no focus by itself; without the added tabindex, `focus()` would leave it
    // where it was.
    expect(bar!.getAttribute('tabindex')).toBe('-1');
  });

  it('gives it to the page\'s own heading on a page that draws its own bar', () => {
    const { frame } = page('<header><h1>商品详情</h1></header>');
    // The standard bar is in this document too, so the answer shows that `ownBar` makes the lookup
    // skip it.
    expect(focusShownPage(frame, true, null)?.textContent).toBe('商品详情');
  });

  it('gives it to the page itself when there is no heading', () => {
    const { frame } = page('<p>内容</p>', '');
    expect(focusShownPage(frame, true, null)).toBe(frame);
  });

  it('gives back the control the page had when it was covered, if it is still there', () => {
    const { frame, bar } = page('<button id="card">卡片</button>');
    const card = frame.querySelector<HTMLElement>('#card')!;
    expect(focusShownPage(frame, false, card)).toBe(card);
    card.remove();
    // No other button matches the removed card's tag, href and text, so the search by key finds
    // nothing and the heading is next.
    expect(focusShownPage(frame, false, card)).toBe(bar);
  });

  it('leaves the focus in a field being typed into and in an open popup', () => {
    const { frame } = page('<button>x</button>');
    const field = html('<input aria-label="搜索">').querySelector('input')!;
    field.focus();
    expect(focusShownPage(frame, false, null)).toBeNull();
    expect(document.activeElement).toBe(field);
    const popup = html('<div class="van-popup" role="dialog"><button>取消</button></div>').querySelector('button')!;
    // This takes the focus from the search field, so the null below comes from the popup check and
    // not from the typing check.
    popup.focus();
    expect(focusShownPage(frame, false, null)).toBeNull();
    expect(document.activeElement).toBe(popup);
  });
});

describe('restoreFocus', () => {
  // Resolves after `n` animation frames; `restoreFocus` makes one attempt per frame.
  const frames = (n: number) => new Promise<void>((done) => {
    const step = (left: number) => (left === 0 ? done() : requestAnimationFrame(() => step(left - 1)));
    step(n);
  });

  it('finds the control again in a list the page draws anew when it shows', async () => {
    const box = html('<header class="title-bar"><h1>享活动</h1></header><div class="page-frame"><a href="/a?id=1">甲</a><a href="/a?id=2">乙</a></div>');
    const frame = box.querySelector<HTMLElement>('.page-frame')!;
    const old = frame.querySelectorAll('a')[1] as HTMLElement;
    // A detached link still yields its key: tag A, href "/a?id=2", text "乙".
    old.remove();
    restoreFocus(frame, false, old, () => true);
    // meanwhile the heading holds it
    expect(document.activeElement?.tagName).toBe('H1');
    // Added only after `restoreFocus` has run; had it been there earlier, the first focus move
    // would have found it without any retry.
    frame.insertAdjacentHTML('beforeend', '<a href="/a?id=2">乙</a>');
    await frames(3);
    expect(document.activeElement).toBe(frame.querySelectorAll('a')[1]);
  });

  it('gives up when the user has moved on or the page is hidden again', async () => {
    const box = html('<header class="title-bar"><h1>享活动</h1></header><div class="page-frame"><button id="other">别的</button></div>');
    const frame = box.querySelector<HTMLElement>('.page-frame')!;
    const gone = document.createElement('a');
    gone.setAttribute('href', '/a?id=2');
    gone.textContent = '乙';
    let shown = true;
    restoreFocus(frame, false, gone, () => shown);
    shown = false;
    // The matching link is there before the first retry, so only `visible()` answering false keeps
    // the focus on the heading.
    frame.insertAdjacentHTML('beforeend', '<a href="/a?id=2">乙</a>');
    await frames(3);
    expect(document.activeElement?.tagName).toBe('H1');
  });
});
