import { createApp, type Component } from 'vue';

/**
 * Shows a device layer (picker, sheet) of its own over the app and resolves with what it
 * hands back through its `done` event; the layer is gone by then.
 */
export function openOverlay<R>(component: Component, props: Record<string, unknown>): Promise<R> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.append(host);
    const layer = createApp(component, {
      ...props,
      onDone(result: R) {
        layer.unmount();
        host.remove();
        resolve(result);
      },
    });
    layer.mount(host);
  });
}
