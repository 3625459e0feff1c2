// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { changedKitRoots, mendKitAccessibility } from './kitAccessibility';

/**
 * Mending is queued for an animation frame, so a test lets one pass before it reads the markup.
 */
const frame = () => new Promise((ok) => requestAnimationFrame(() => ok(undefined)));

describe('kit accessibility mending', () => {
  // A no-op at first, so afterEach can call it when the first test to run starts no observer.
  let stop = () => {};
  afterEach(() => {
    // Every test shares one document body; an observer left connected would go on mending the next
    // test's markup.
    stop();
    document.body.innerHTML = '';
  });

  it('mends kit markup present at the start and added later', async () => {
    document.body.innerHTML = '<div class="van-overlay" role="button"></div>';
    stop = mendKitAccessibility();
    // No frame is awaited here, because mendKitAccessibility mends the whole body synchronously
    // before it returns.
    expect(document.querySelector('.van-overlay')?.getAttribute('aria-label')).toBe('关闭');
    const popup = document.createElement('div');
    popup.innerHTML = '<div class="van-popup" role="dialog"><i class="van-popup__close-icon"></i></div>';
    document.body.append(popup);
    await frame();
    expect(popup.querySelector('.van-popup__close-icon')?.getAttribute('aria-label')).toBe('关闭');
    expect(popup.querySelector('.van-popup__close-icon')?.getAttribute('role')).toBe('button');
  });

  it('names a popup whose title arrives after the popup', async () => {
    document.body.innerHTML = '<div class="van-popup" role="dialog"><div class="body"></div></div>';
    stop = mendKitAccessibility();
    // The first pass found no title and left the popup unnamed. The added title lies inside a
    // .van-popup, which is a kit part, so the popup itself is mended again and not just the new
    // node.
    document.querySelector('.body')!.innerHTML = '<div class="van-picker__title">选择时间</div>';
    await frame();
    expect(document.querySelector('.van-popup')?.getAttribute('aria-label')).toBe('选择时间');
  });

  it('names a field\'s input once the field is given a name', async () => {
    document.body.innerHTML = '<div class="van-field"><input /></div>';
    stop = mendKitAccessibility();
    // aria-label is among the observed attributes, so setting it reports the field, whose name is
    // then copied to its input.
    document.querySelector('.van-field')!.setAttribute('aria-label', '店铺名称');
    await frame();
    expect(document.querySelector('input')?.getAttribute('aria-label')).toBe('店铺名称');
  });

  it('marks a calendar day chosen when its class changes', async () => {
    document.body.innerHTML =
      '<div class="van-calendar__month"><div class="van-calendar__month-title">2026年3月</div><div class="van-calendar__days"><div class="van-calendar__day">5</div></div></div>';
    stop = mendKitAccessibility();
    expect(document.querySelector('.van-calendar__day')?.getAttribute('aria-label')).toBe('2026年3月5日');
    // Calendar days carry no mended mark, so the class change has the label built again: month, 5,
    // 日, then the suffix for a chosen day.
    document.querySelector('.van-calendar__day')!.classList.add('van-calendar__day--selected');
    await frame();
    expect(document.querySelector('.van-calendar__day')?.getAttribute('aria-label')).toBe('2026年3月5日，已选');
  });

  it('leaves what the app drew itself out of the work', () => {
    document.body.innerHTML = '<div class="van-tabs"><div class="van-tabs__wrap"></div><div class="list"></div></div>';
    const list = document.querySelector('.list')!;
    const card = document.createElement('article');
    card.innerHTML = '<button>订单</button>';
    list.append(card);
    // A hand-made record with just the fields changedKitRoots reads. The list sits in .van-tabs,
    // which is not a kit part, and the card has no van- class in it, so nothing is left to mend.
    const records = [{ type: 'childList', target: list, addedNodes: [card] as unknown as NodeList } as unknown as MutationRecord];
    expect(changedKitRoots(records)).toEqual([]);
    const tab = document.createElement('div');
    tab.className = 'van-tab';
    document.querySelector('.van-tabs__wrap')!.append(tab);
    const strip = [{ type: 'childList', target: tab.parentElement, addedNodes: [tab] as unknown as NodeList } as unknown as MutationRecord];
    // The new tab lies in the strip, which is a kit part, so the strip is the root and not the
    // tab.
    expect(changedKitRoots(strip)).toEqual([document.querySelector('.van-tabs__wrap')]);
  });

  it('finds each change its part, whatever the order of records under the same ancestors', () => {
    document.body.innerHTML =
      '<div class="list"><article><span class="a">1</span><span class="b">2</span></article></div><div class="van-field"><div class="van-field__body"><input></div></div>';
    const at = (selector: string, type = 'childList') => ({ type, target: document.querySelector(selector), addedNodes: [] as unknown as NodeList }) as unknown as MutationRecord;
    const field = document.querySelector('.van-field');
    // The card's own changes come first and fill the lookups; the field's part is still found.
    expect(changedKitRoots([at('.a'), at('.b'), at('.a', 'attributes'), at('article', 'attributes'), at('input', 'attributes'), at('.van-field__body')])).toEqual([field]);
    expect(changedKitRoots([at('input', 'attributes'), at('.a'), at('.a')])).toEqual([field]);
    const added = document.createElement('div');
    added.className = 'van-overlay';
    document.querySelector('.list')!.append(added);
    // The overlay is no kit part, but its own van- class makes the added node a root. The last
    // record repeats the list with nothing added and is skipped.
    expect(changedKitRoots([at('.a'), { type: 'childList', target: document.querySelector('.list'), addedNodes: [added] as unknown as NodeList } as unknown as MutationRecord, at('.list')])).toEqual([added]);
  });
});
