import type { AlertOutput, AlertPermission } from '../types';

/** The bundled chime, beside the built app. */
export const CHIME_URL = 'sounds/new-order.wav';

function zhVoice(): SpeechSynthesisVoice | undefined {
  if (typeof speechSynthesis === 'undefined') return undefined;
  return speechSynthesis.getVoices().find((v) => /^zh\b|^cmn\b/i.test(v.lang.replace('_', '-')));
}

function permissionOf(): AlertPermission {
  if (typeof Notification === 'undefined') return 'unsupported';
  const p = Notification.permission;
  return p === 'default' ? 'prompt' : p;
}

/**
 * The alert in a browser: an audio element over the bundled chime, the page's speech voices,
 * the vibration API and web notifications. Browsers play sound only after a tap on the page,
 * so the first tap plays the chime muted once, which unlocks that element for later.
 */
export function webAlerts(doc: Document | undefined = globalThis.document): AlertOutput {
  let audio: HTMLAudioElement | undefined;
  let unlocked = false;

  function element(): HTMLAudioElement | undefined {
    if (!audio && doc) {
      audio = doc.createElement('audio');
      audio.src = CHIME_URL;
      audio.preload = 'auto';
      audio.dataset.testid = 'order-chime';
      audio.hidden = true;
      doc.body.append(audio);
    }
    return audio;
  }

  async function unlockSound(): Promise<boolean> {
    if (unlocked) return true;
    const a = element();
    if (!a) return false;
    a.muted = true;
    try {
      await a.play();
      a.pause();
      a.currentTime = 0;
      unlocked = true;
    } catch {
      // Still locked: the next tap tries again.
    } finally {
      a.muted = false;
    }
    return unlocked;
  }

  const onTap = () => {
    void unlockSound().then((done) => {
      if (!done) return;
      doc?.removeEventListener('pointerdown', onTap, true);
      doc?.removeEventListener('keydown', onTap, true);
    });
  };
  doc?.addEventListener('pointerdown', onTap, true);
  doc?.addEventListener('keydown', onTap, true);
  // Voices arrive after the page starts in some browsers; asking once makes them load.
  if (typeof speechSynthesis !== 'undefined') speechSynthesis.getVoices();

  return {
    unlockSound,
    soundUnlocked: () => unlocked,
    async playChime() {
      const a = element();
      if (!a) return false;
      a.currentTime = 0;
      a.dataset.playedAt = String(Date.now());
      try {
        await a.play();
        unlocked = true;
        return true;
      } catch {
        return false;
      }
    },
    speechAvailable: () => zhVoice() !== undefined,
    speak(text) {
      const voice = zhVoice();
      if (!voice) return false;
      const u = new SpeechSynthesisUtterance(text);
      u.voice = voice;
      u.lang = voice.lang;
      speechSynthesis.speak(u);
      return true;
    },
    vibrate() {
      if (typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function') return;
      // Before the first tap the browser refuses, and says so in the console.
      if (navigator.userActivation && !navigator.userActivation.hasBeenActive) return;
      navigator.vibrate([300, 120, 300]);
    },
    silence() {
      audio?.pause();
      if (typeof speechSynthesis !== 'undefined') speechSynthesis.cancel();
    },
    notificationPermission: async () => permissionOf(),
    async requestNotifications() {
      if (typeof Notification === 'undefined') return 'unsupported';
      try {
        await Notification.requestPermission();
      } catch {
        // An old browser's callback form or a refusal: the permission read below tells.
      }
      return permissionOf();
    },
    async notify(title, body) {
      if (permissionOf() !== 'granted') return;
      try {
        new Notification(title, { body, tag: 'new-order' });
      } catch {
        // Some mobile browsers allow notifications only from a service worker.
      }
    },
    batteryOptimisation: async () => 'not-applicable',
    openNotificationSettings: () => undefined,
    openBatterySettings: () => undefined,
  };
}
