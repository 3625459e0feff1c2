import { AxeBuilder } from '@axe-core/playwright';
import { appendFileSync } from 'node:fs';
import { join } from 'node:path';
import { SCREENSHOTS, type Phone } from './support';

export type Scheme = 'light' | 'dark';

/** Serious and critical findings, one line per rule and element. */
export async function findings(phone: Phone): Promise<string[]> {
  // Transitions end first: axe reads colours mid-fade otherwise.
  await phone.page.waitForTimeout(400);
  const result = await new AxeBuilder({ page: phone.page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'])
    // Hidden pages kept alive behind the top one are not on screen.
    .exclude('section.app-page[data-active="false"]')
    .analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} ${n.failureSummary?.split('\n')[1] ?? ''}`.trim()));
}

/** Runs axe on the shown screen and files what it found under `name`. */
export class Audit {
  readonly found: Record<string, string[]> = {};
  constructor(
    readonly phone: Phone,
    readonly scheme: Scheme,
  ) {}

  async check(name: string): Promise<void> {
    const list = await findings(this.phone);
    if (list.length) {
      this.found[name] = list;
      // The whole list, for reading beside the screenshots: the assertion's message is cut short.
      appendFileSync(join(SCREENSHOTS, 'a11y-findings.txt'), list.map((l) => `${this.scheme} ${name} ${l}\n`).join(''));
    }
    await this.phone.screenshot(`a11y-${this.scheme}-${name}`);
  }

  /** Opens a page by a tap, checks it, and goes back. */
  async visit(name: string, tapTestId: string, route: string, inside?: () => Promise<void>): Promise<void> {
    await this.phone.byTestId(tapTestId).first().tap();
    await this.phone.waitForRoute(route);
    await this.check(name);
    await inside?.();
    await this.back(route);
  }

  async back(from: string): Promise<void> {
    await this.phone.page.goBack();
    await this.phone.page.waitForSelector(`section.app-page[data-route="${from}"][data-active="true"]`, { state: 'detached' }).catch(() => undefined);
    await this.phone.page.waitForTimeout(200);
  }
}

/** A fresh phone in the colour scheme, on the app's first page; missing files are noted. */
export async function phoneIn(open: () => Promise<Phone>, scheme: Scheme): Promise<Phone> {
  const phone = await open();
  phone.page.on('response', (r) => {
    if (r.status() === 404) appendFileSync(join(SCREENSHOTS, 'a11y-findings.txt'), `404 ${r.url()}\n`);
  });
  await phone.page.emulateMedia({ colorScheme: scheme });
  await phone.open();
  return phone;
}
