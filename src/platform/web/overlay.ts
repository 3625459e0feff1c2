import { createApp, type Component } from 'vue';

/** A device layer's code, fetched on first use so that start-up never carries it. */
export type LayerLoader = () => Promise<{ default: Component }>;

/**
 * Shows a device layer (picker, sheet) of its own over the app and resolves with what it
 * hands back through its `done` event; the layer is gone by then. A layer whose code cannot be
 * fetched answers `unavailable`, as a cancel would.
 */
export async function openOverlay<R>(load: LayerLoader, props: Record<string, unknown>, unavailable: R, signal?: AbortSignal): Promise<R> {
  let component: Component;
  try {
    component = (await load()).default;
  } catch {
    return unavailable;
  }
  // The page that asked closed while the code was fetched: nothing opens.
  if (signal?.aborted) return unavailable;
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.append(host);
    const finish = (result: R) => {
      signal?.removeEventListener('abort', closed);
      layer.unmount();
      host.remove();
      resolve(result);
    };
    // The layer belongs to the page that opened it and closes, unanswered, with it.
    const closed = () => finish(unavailable);
    const layer = createApp(component, { ...props, onDone: finish });
    signal?.addEventListener('abort', closed, { once: true });
    layer.mount(host);
  });
}
