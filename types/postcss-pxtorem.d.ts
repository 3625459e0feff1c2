// The converter ships no types; this is the part of its options the build uses.
declare module 'postcss-pxtorem' {
  import type { Plugin } from 'postcss';
  interface PxToRemOptions {
    rootValue?: number;
    propList?: string[];
    minPixelValue?: number;
    selectorBlackList?: (string | RegExp)[];
  }
  export default function pxtorem(options?: PxToRemOptions): Plugin;
}
