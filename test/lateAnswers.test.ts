/*
 * Opens each listed page, closes it while its requests are still waiting, then lets the answers in
 * and checks that nothing visible or stored changes. Each path runs three times, once per kind of
 * reply. Counts and copies taken along the way separate what the page did while open from what
 * happens afterwards.
 */
import { describe, expect, it } from 'vitest';
import { routes } from '../src/app/routes';
import type { FakeReply } from '../src/platform/fake';
import { boot, signedIn } from './harness';

const HOME = '/pages/tabbar/home/home';
// The page the merchant goes back to: it asks the server nothing, so whatever happens is the closed page's.
const BELOW = '/home/install/install';
const approved = { ...signedIn, authStatus: 2, auditStatus: 1, storeStatus: 1 };
const pages = routes.filter((r) => !r.tab && r.path !== '/pages/login/login' && r.path !== BELOW).map((r) => r.path);

const replies: { kind: string; reply: FakeReply }[] = [
  { kind: 'success', reply: { code: 200, message: '成功', data: { id: 1, records: [], total: 0 } } },
  { kind: 'refusal', reply: { code: 500, message: '服务繁忙', data: null } },
  { kind: 'broken answer', reply: { raw: { status: 502, body: '' } } },
];

describe('answers that arrive after their page closed', () => {
  it.each(pages.flatMap((path) => replies.map(({ kind, reply }) => ({ path, kind, reply }))))(
    '$path, opening requests, $kind: nothing shows and nothing moves',
    async ({ path, reply }) => {
      const h = await boot({ storage: approved });
      await h.open(BELOW);
      const waiting: (() => void)[] = [];
      // Set only after the page below has opened, so start-up isn't held back. Each request then
      // waits for its own release.
      h.fake.answerOthers(() => new Promise<FakeReply>((resolve) => waiting.push(() => resolve(reply))));
      await h.open(`${path}?id=1&type=1`);
      const toasts = h.toasts().length;
      const modals = h.fake.modals.length;
      // A copy, because later writes to the live map would otherwise change the baseline too.
      const stored = new Map(h.fake.storage.data);
      await h.nav.back();
      await h.settle();
      // Counted after going back, so requests sent by the closing itself aren't blamed on late
      // answers.
      const requests = h.fake.requests.length;
      for (const release of waiting.splice(0)) release();
      await h.wait(3000);
      // The first pass emptied the list, so this one releases only requests that arrived since.
      for (const release of waiting.splice(0)) release();
      await h.wait(3000);

      expect(h.stack()).toEqual([HOME, BELOW]);
      expect(h.toasts().slice(toasts)).toEqual([]);
      expect(h.fake.modals.slice(modals)).toEqual([]);
      expect(h.fake.device.payments).toEqual([]);
      expect(new Map(h.fake.storage.data)).toEqual(stored);
      expect(h.fake.requests.slice(requests)).toEqual([]);
    },
  );
});
