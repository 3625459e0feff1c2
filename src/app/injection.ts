/*
 * Gives Vue's provide and inject one key typed as App.
 */
import type { InjectionKey } from 'vue';
import type { App } from './app';

export const appKey: InjectionKey<App> = Symbol('app');
