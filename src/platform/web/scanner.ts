/**
 * Shows a full scanner overlay and resolves once with a code, or with null when it is cancelled or
 * its page closes. The text input works from the start, while the camera joins later if the
 * browser has a detector and grants access. Typed text, a detected code, the cancel button and the
 * abort signal all end in `finish`, whose `done` flag lets only the first one count. The same flag
 * stops the detection loop and releases a camera that arrives too late.
 */
interface Detector {
  detect(source: HTMLVideoElement): Promise<{ rawValue: string }[]>;
}
type DetectorCtor = new (opts?: { formats?: string[] }) => Detector;

/**
 * The browser's code scanner: the camera with BarcodeDetector where the browser has both,
 * and always a plain input so a code can be typed or pasted.
 */
export function scanWithCamera(signal?: AbortSignal): Promise<string | null> {
  if (signal?.aborted) return Promise.resolve(null);
  return new Promise((resolve) => {
    const overlay = document.createElement('div');
    overlay.className = 'hy-scanner';
    overlay.innerHTML = `
      <div class="hy-scanner__box" role="dialog" aria-label="扫码">
        <video class="hy-scanner__video" playsinline muted hidden></video>
        <input class="hy-scanner__input" type="text" placeholder="请输入或粘贴条码内容" />
        <div class="hy-scanner__buttons">
          <button type="button" data-act="cancel">取消</button>
          <button type="button" data-act="ok">确定</button>
        </div>
      </div>`;
    document.body.append(overlay);
    const video = overlay.querySelector('video') as HTMLVideoElement;
    const input = overlay.querySelector('input') as HTMLInputElement;
    let stream: MediaStream | undefined;
    let done = false;
    // The single way out: it stops the camera tracks before resolving, otherwise the camera would
    // stay on after the overlay is gone.
    const finish = (value: string | null) => {
      if (done) return;
      done = true;
      signal?.removeEventListener('abort', closed);
      stream?.getTracks().forEach((t) => t.stop());
      overlay.remove();
      resolve(value);
    };
    // The scanner belongs to the page that opened it and closes with it.
    const closed = () => finish(null);
    signal?.addEventListener('abort', closed, { once: true });
    overlay.addEventListener('click', (e) => {
      // A click beside the buttons has no `data-act` and does nothing.
      const act = (e.target as HTMLElement).dataset.act;
      if (act === 'cancel') finish(null);
      // Blank input counts as a cancel: "  " trims to an empty string and gives null, while " 690
      // " gives "690".
      if (act === 'ok') finish(input.value.trim() || null);
    });
    input.addEventListener('keydown', (e) => {
      if (e.key === 'Enter') finish(input.value.trim() || null);
    });
    const Ctor = (window as unknown as { BarcodeDetector?: DetectorCtor }).BarcodeDetector;
    // Leaves the promise pending on purpose: the overlay stays open for typing.
    if (!Ctor || !navigator.mediaDevices?.getUserMedia) return;
    navigator.mediaDevices
      .getUserMedia({ video: { facingMode: 'environment' } })
      .then(async (s) => {
        stream = s;
        // Closed while the camera was being asked for: let it go again.
        if (done) return s.getTracks().forEach((t) => t.stop());
        video.hidden = false;
        video.srcObject = s;
        await video.play();
        const detector = new Ctor();
        // The next round is scheduled only after detection has finished, so slow frames never
        // overlap.
        const tick = async () => {
          if (done) return;
          // A frame that cannot be read counts as one without codes, and the loop tries again 250
          // ms later.
          const codes = await detector.detect(video).catch(() => []);
          if (codes[0]) finish(codes[0].rawValue);
          else setTimeout(tick, 250);
        };
        void tick();
      })
      .catch(() => undefined);
  });
}
