// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { createApp, h, nextTick, reactive, type App } from 'vue';
import TextLine from './textLine.vue';

/**
 * Kept outside the helper so that the cleanup can unmount it, even when a case fails halfway.
 */
let app: App | undefined;
afterEach(() => {
  app?.unmount();
  app = undefined;
  document.body.innerHTML = '';
});

/**
 * Feeds each update back as the new modelValue, as a form would, so cases can compare the form's
 * value with the text in the field.
 */
function mountLine(start = '', max = 5) {
  const model = reactive({ value: start });
  const root = document.body.appendChild(document.createElement('div'));
  app = createApp({
    render: () => h(TextLine, { modelValue: model.value, max, placeholder: '例如', label: '商品标题', 'onUpdate:modelValue': (v: string) => (model.value = v) }),
  });
  app.mount(root);
  const input = root.querySelector('input')!;
  const type = async (value: string) => {
    input.value = value;
    // Setting value from code fires no event, so one is sent by hand; the tick then lets Vue
    // redraw.
    input.dispatchEvent(new Event('input'));
    await nextTick();
  };
  return { model, input, type };
}

describe('the goods form text line', () => {
  it('is named and shows the form value, also when the form changes it', async () => {
    const { model, input } = mountLine('苹果');
    expect([input.getAttribute('aria-label'), input.placeholder, input.value]).toEqual(['商品标题', '例如', '苹果']);
    model.value = '红富士';
    await nextTick();
    expect(input.value).toBe('红富士');
  });

  // The limit counts UTF-16 units. "1234😀" has six, and a cut at five would split the emoji, so
  // "1234" remains; "12😀" has four and fits.
  it.each([
    ['under the limit', '苹果', '苹果'],
    ['at the limit', '12345', '12345'],
    ['over the limit', '1234567', '12345'],
    ['a character of two units across the limit, dropped whole', '1234😀', '1234'],
    ['a character of two units within the limit', '12😀', '12😀'],
  ])('takes what is typed %s', async (_case, typed, kept) => {
    const { model, input, type } = mountLine();
    await type(typed);
    expect([model.value, input.value]).toEqual([kept, kept]);
  });

  it('leaves a composing input method alone and cuts once it is done', async () => {
    const { model, input, type } = mountLine();
    input.dispatchEvent(new CompositionEvent('compositionstart'));
    // Eleven letters exceed the limit of five, but cutting them would disturb the composition, so
    // the model stays empty until it ends.
    await type('pingguohong');
    expect([model.value, input.value]).toEqual(['', 'pingguohong']);
    input.value = '苹果红富士好';
    input.dispatchEvent(new CompositionEvent('compositionend'));
    await nextTick();
    expect([model.value, input.value]).toEqual(['苹果红富士', '苹果红富士']);
  });
});
