import { h, type FunctionalComponent } from 'vue';
import type { WaitingLine } from './orderStatus';
import './waitingTime.css';

const stroke = { fill: 'none', stroke: 'currentColor', 'stroke-linecap': 'round' };

/**
 * How long an order has waited. Colour, weight and the mark differ, so the three looks are told
 * apart without colour too. A function of its props, with no component instance of its own.
 */
const WaitingTime: FunctionalComponent<{ line: WaitingLine }> = ({ line }) =>
  h('span', { class: ['waiting', `waiting--${line.look}`], 'data-look': line.look, 'data-testid': 'waiting-time' }, [
    line.look === 'calm'
      ? null
      : h('svg', { class: 'waiting__mark', viewBox: '0 0 12 12', 'aria-hidden': 'true' }, [
          h('circle', { cx: 6, cy: 6, r: 5, fill: 'none', stroke: 'currentColor', 'stroke-width': 1.4 }),
          line.look === 'warning'
            ? h('path', { d: 'M6 3.2V6l1.8 1.2', ...stroke, 'stroke-width': 1.4 })
            : h('path', { d: 'M6 3v3.6M6 8.4v.1', ...stroke, 'stroke-width': 1.6 }),
        ]),
    ` ${line.text} `,
  ]);
WaitingTime.props = ['line'];

export default WaitingTime;
