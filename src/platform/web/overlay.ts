import { createApp, type Component } from 'vue';

/** A device layer's code, fetched on first use so that start-up never carries it. */
export type LayerLoader = () => Promise<{ default: Component }>;

/**
 * Shows a device layer (picker, sheet) of its own over the app and resolves with what it
 * hands back through its `done` event; the layer is gone by then. A layer whose code cannot be
 * fetched answers `unavailable`, as a cancel would.
 */
export async function openOverlay<R>(load: LayerLoader, props: Record<string, unknown>, unavailable: R): Promise<R> {
  let component: Component;
  try {
    component = (await load()).default;
  } catch {
    return unavailable;
  }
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
