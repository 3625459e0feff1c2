import { defineComponent, h, onMounted, ref, watch, type PropType, type VNodeChild } from 'vue';

/**
 * One drawn card's box in a paged list. A component of its own so that, when a card's
 * measured height moves the cards below it, only the boxes that moved are patched: the list
 * re-renders a row of these, each compared by its props, not every card's slot.
 */
export default defineComponent({
  name: 'PagedListRow',
  props: {
    item: { type: null as unknown as PropType<unknown>, required: true },
    index: { type: Number, required: true },
    rowKey: { type: [String, Number], required: true },
    /** Where the box sits in a windowed list; a flowing list leaves it out. */
    top: { type: Number, default: undefined },
    /** The list's own card slot. */
    render: { type: Function as PropType<(p: { item: unknown; index: number }) => VNodeChild>, required: true },
    /** Told of the box once it is in the page, and again when it holds another card, for its size. */
    observe: { type: Function as PropType<(el: HTMLElement, key: string | number) => void>, required: true },
  },
  setup(props) {
    const el = ref<HTMLElement>();
    onMounted(() => {
      if (el.value) props.observe(el.value, props.rowKey);
    });
    // A recycled row holds another card now: its size is that card's.
    watch(
      () => props.rowKey,
      () => {
        if (el.value) props.observe(el.value, props.rowKey);
      },
      { flush: 'post' },
    );
    return () =>
      h(
        'div',
        { ref: el, 'data-index': props.index, class: 'paged-list__item', style: props.top === undefined ? undefined : `transform: translateY(${props.top}px)` },
        props.render({ item: props.item, index: props.index }) as never,
      );
  },
});
