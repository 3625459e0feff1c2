import { h, type FunctionalComponent } from 'vue';
import type { GoodsLineInfo } from '../../api/decoders';
import './goodsRow.css';

/**
 * One goods line of an order, as the order card and the order details show it. A function of
 * its props with no component instance: a card mounts one or more of these, and an instance
 * each was a good part of a card's mount.
 */
const GoodsRow: FunctionalComponent<{ line: GoodsLineInfo; price: string; caption?: string }> = ({ line, price, caption }) =>
  // Flat: the picture and each line are cells of one grid, so a card styles and lays out a few
  // boxes per goods line rather than nested columns and rows.
  h('div', { class: 'goods-row', 'data-testid': 'order-goods' }, [
    // A plain picture: the kit's image component costs a dozen nodes and listeners per card.
    // Not lazy: a long list mounts only the cards near the screen anyway, and a lazy picture
    // costs each frame that mounts a card an intersection check and a later load of its own.
    h('img', { src: line.img || undefined, alt: '', width: 80, height: 80, decoding: 'async', class: 'goods-row__img' }),
    h('span', { class: 'goods-row__title' }, line.tiltle),
    h('span', { class: 'goods-row__num' }, `x${line.num}`),
    line.skuName ? h('span', { class: 'goods-row__sku' }, line.skuName) : null,
    h('span', { class: 'goods-row__price' }, [caption ? `${caption} ` : null, h('span', { class: 'goods-row__price-val' }, price)]),
  ]);
GoodsRow.props = ['line', 'price', 'caption'];

export default GoodsRow;
