// The chat as users feel it: a long history opened and scrolled, a reply and a send reaching the screen,
// and the memory left behind by chats opened and closed. Timed in the page, against the running service.
import { type Browser, type Page } from '@playwright/test';

import type { RunningService } from '../server/app';
import { channels } from '../server/channels';
import type { Chat, User } from '../server/data/models';
import { messageEntry } from '../server/serializers';

// a smaller history only to try the bench quickly
const historySize = Number(process.env.BENCH_CHAT_MESSAGES ?? 5000);
const firstRenderRuns = 5;
const scrollPasses = 3;
/** screens scrolled a pass: about 1,500 messages */
const scrollSteps = 120;
const bubbleRuns = 15;
const chatCycles = 20;

// names of the measures to run alone, comma-separated (scroll, publication, send, first, heap); all without it
const only = process.env.BENCH_CHAT_ONLY?.split(',');

const targets = { firstRenderMs: 300, longTaskMs: 50, bubbleMs: 16, heapMb: 5 };

type Service = RunningService['service'];

/**
 * Collects long tasks, the arrival of every realtime frame and every click, and the moment a bubble with
 * a given text enters the page. A plain script: the page cannot run helpers the TypeScript loader adds.
 */
const probes = `
  window.__bench = { longTasks: [], lastFrameAt: 0, lastTapAt: 0 };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__bench.longTasks.push({ at: entry.startTime, ms: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  const NativeSocket = window.WebSocket;
  window.WebSocket = class extends NativeSocket {
    constructor(...args) {
      super(...args);
      // added before the app's own handler, so it sees the frame first
      this.addEventListener('message', () => { window.__bench.lastFrameAt = performance.now(); });
    }
  };
  // a press acts on release, before the click event follows
  window.addEventListener('pointerup', () => { window.__bench.lastTapAt = performance.now(); }, true);
  // armed before the action it times, so a bubble drawn at once is not missed; gives up after 10 s
  window.__bench.watchBubble = (text, selector = '[data-testid="message-text"]') => {
    const holds = (node) =>
      node?.nodeType === 1 &&
      [node, ...node.querySelectorAll(selector)].some(
        (n) =>
          n.matches(selector) &&
          (text === null || n.textContent === text) &&
          // the characters page shows bubbles in its banners, and stand-ins shimmer until the history is in
          n.closest('[data-testid="messages-list"]') !== null &&
          n.closest('[data-testid="sliver-shimmer"]') === null,
      );
    window.__bench.bubble = new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        observer.disconnect();
        reject(new Error('no bubble with ' + JSON.stringify(text) + ' within 10 s'));
      }, 10000);
      const observer = new MutationObserver((records) => {
        const at = performance.now();
        const changed = (r) => (r.type === 'characterData' ? holds(r.target.parentElement) : [...r.addedNodes].some(holds));
        if (!records.some(changed)) return;
        observer.disconnect();
        clearTimeout(timer);
        resolve(at);
      });
      observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    });
  };
`;

declare global {
  interface Window {
    __bench: {
      longTasks: { at: number; ms: number }[];
      lastFrameAt: number;
      lastTapAt: number;
      /** any bubble when the text is null; the selector names a bubble's text (the app's by default) */
      watchBubble: (text: string | null, selector?: string) => void;
      bubble: Promise<number>;
    };
  }
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** A text in the library's list: it names none of its elements, so any root text there is taken. */
const libraryText = '[data-testid="messages-list"] [dir="auto"]';

const seededText = (i: number) => `Seeded message #${String(i).padStart(5, '0')}`;

function seedUser(service: Service): { user: User; chat: Chat; others: Chat[] } {
  const email = `bench.${Date.now()}@example.com`;
  const user = service.store.createUser({ email, password: 'password1', name: 'Bench' });
  user.balance = 500;
  const chat = service.store.openChat(user.id, '1');
  for (let i = 0; i < historySize; i++)
    service.store.addMessage(chat, { by: i % 2 === 0 ? 'USER' : 'BOT', type: 'TEXT', text: seededText(i) });
  const others = ['2', '3', '4', '5', '6'].map((avatarId) => service.store.openChat(user.id, avatarId));
  return { user, chat, others };
}

async function signIn(page: Page, url: string, user: User): Promise<void> {
  const reply = await page.request.post(`${url}/api/graphql`, {
    data: {
      query:
        'mutation Login($email: String!, $password: String!) { login(email: $email, password: $password) { id } }',
      variables: { email: user.email, password: 'password1' },
    },
  });
  if (!reply.ok()) throw new Error('bench sign-in failed');
}

/** Scrolls the history to its oldest end (the top of the inverted list) or back to the newest. */
function scrollList(page: Page, to: 'oldest' | 'newest', step?: number) {
  return page.evaluate(
    ([where, by]) => {
      const list = document.querySelector('[data-testid="messages-list"]');
      if (!list) throw new Error('no message list');
      if (by) list.scrollTop += where === 'oldest' ? by : -by;
      else list.scrollTop = where === 'oldest' ? list.scrollHeight : 0;
      return list.scrollTop;
    },
    [to, step] as const,
  );
}

/** The oldest seeded message in the page, by its number; the history is whole at 0. */
const oldestShown = (page: Page) =>
  page.evaluate((texts) => {
    const numbers = [...document.querySelectorAll(texts)]
      .map((n) => /^Seeded message #(\d+)$/.exec(n.textContent ?? '')?.[1])
      .filter((n) => n !== undefined)
      .map(Number);
    return Math.min(Number.POSITIVE_INFINITY, ...numbers);
  }, `[data-testid="message-text"], ${libraryText}`);

/** Pages back to the first message by scrolling to the top again and again, as a reader would. */
async function loadWholeHistory(page: Page): Promise<number> {
  let oldest = await oldestShown(page);
  let movedAt = Date.now();
  let nudgedAt = movedAt;
  let nudges = 0;
  while (oldest > 0) {
    // held at the top with nothing coming, a reader pulls down a little and flicks up again
    if (Date.now() - movedAt > 3000 && Date.now() - nudgedAt > 3000) {
      if (process.env.BENCH_DEBUG) console.log(`[bench] paging back held at ${oldest}: nudged`);
      await scrollList(page, 'newest', 1500);
      await page.waitForTimeout(100);
      nudgedAt = Date.now();
      nudges++;
    }
    if (Date.now() - movedAt > 20_000) {
      const where = await page.evaluate(() => {
        const list = document.querySelector('[data-testid="messages-list"]');
        const texts = [...document.querySelectorAll('[data-testid="message-text"]')].map(
          (n) => n.textContent,
        );
        return `scrollTop ${list?.scrollTop} of ${list?.scrollHeight}, ${texts.length} bubbles, ${texts[0]} .. ${texts.at(-1)}, loading ${document.querySelector('[data-testid="messages-loading-more"]') !== null}`;
      });
      throw new Error(`paging back stalled at message ${oldest} (${where})`);
    }
    await scrollList(page, 'oldest');
    await page.waitForTimeout(20);
    const now = await oldestShown(page);
    if (now < oldest) {
      if (process.env.BENCH_DEBUG && Math.floor(now / 500) < Math.floor(oldest / 500))
        console.log(`[bench] history loaded back to ${now}`);
      movedAt = Date.now();
    }
    oldest = Math.min(oldest, now);
  }
  return nudges;
}

/** One pass up the loaded history from the newest, a screen a step, as a quick reader flicks; its longest task. */
async function scrollPass(page: Page): Promise<number> {
  await scrollList(page, 'newest');
  await page.waitForTimeout(300);
  const from = await page.evaluate(() => performance.now());
  let last = -1;
  for (let step = 0; step < scrollSteps; step++) {
    const top = await scrollList(page, 'oldest', 800);
    await page.waitForTimeout(16);
    if (top === last) break;
    last = top;
  }
  if (process.env.BENCH_DEBUG) console.log(`[bench] scrolled ${last} px`);
  return page.evaluate(
    (start) => Math.max(0, ...window.__bench.longTasks.filter((t) => t.at >= start).map((t) => t.ms)),
    from,
  );
}

/** A stored entry holding the whole history, written the way the app writes its own (20 newest only). */
async function storeWholeHistory(page: Page, chatId: string): Promise<number> {
  return page.evaluate(
    ([id, size]) => {
      const key = Object.keys(localStorage).find((k) => k.endsWith(`ChatCubit${id}`));
      if (!key) throw new Error('the chat wrote no stored entry');
      const entry = JSON.parse(localStorage.getItem(key)!) as { messages: { id: string }[] };
      const template = entry.messages;
      entry.messages = Array.from({ length: size }, (_, i) => ({
        ...template[i % template.length],
        id: i < template.length ? template[i].id : `${template[i % template.length].id}-${i}`,
      }));
      localStorage.setItem(key, JSON.stringify(entry));
      return entry.messages.length;
    },
    [chatId, historySize] as const,
  );
}

/** Waits, with the chat open, until the app has stored an entry with messages: the template for the history. */
const storedEntryWritten = (page: Page, chatId: string) =>
  page.waitForFunction(
    `Object.keys(localStorage).some((k) => k.endsWith('ChatCubit${chatId}') &&
      (JSON.parse(localStorage.getItem(k)).messages ?? []).length > 0)`,
    undefined,
    { timeout: 30_000 },
  );

/** From the tap on the chat's row to its first bubbles in the page, with the stored history restored. */
async function firstRender(page: Page, url: string, chatId: string): Promise<number> {
  // written with no chat page open, so the app cannot write its own entry over it; read at start-up
  await page.goto(`${url}/chats/all`);
  await storeWholeHistory(page, chatId);
  await page.reload();
  const row = page.getByTestId(`chat-row-${chatId}`);
  await row.waitFor({ timeout: 30_000 });
  await page.evaluate(() => window.__bench.watchBubble(null));
  await row.click();
  const at = await page.evaluate(() => window.__bench.bubble);
  const tapped = await page.evaluate(() => window.__bench.lastTapAt);
  return at - tapped;
}

const libraryVersion = 'react-native-gifted-chat 3.4.0';

/** The library's app opened on its history; `page` gives its list the chat page's window settings. */
async function openLibraryChat(page: Page, url: string, settings: 'library' | 'page'): Promise<number> {
  await page.goto(`${url}?messages=${historySize}${settings === 'page' ? '&window=page' : ''}`);
  const row = page.getByTestId('chat-row-gifted');
  await row.waitFor({ timeout: 30_000 });
  await page.evaluate((selector) => window.__bench.watchBubble(null, selector), libraryText);
  await row.click();
  const at = await page.evaluate(() => window.__bench.bubble);
  const tapped = await page.evaluate(() => window.__bench.lastTapAt);
  return at - tapped;
}

/** The longest task from now until the page has the first message on screen. */
async function longestWhilePagingBack(page: Page): Promise<{ longest: number; nudges: number }> {
  const from = await page.evaluate(() => performance.now());
  const nudges = await loadWholeHistory(page);
  const longest = await page.evaluate(
    (start) => Math.max(0, ...window.__bench.longTasks.filter((t) => t.at >= start).map((t) => t.ms)),
    from,
  );
  return { longest, nudges };
}

/** A character's reply published on the chat's channel: frame arrival to its bubble in the page. */
async function publicationToBubble(
  page: Page,
  { service, url: base }: RunningService,
  user: User,
  chat: Chat,
  run: number,
) {
  const text = `Published reply ${run}`;
  await page.evaluate((t) => window.__bench.watchBubble(t), text);
  const message = service.store.addMessage(chat, { by: 'BOT', type: 'TEXT', text });
  const delivered = service.realtime.publish(channels.chat(chat.avatarId, user.id), {
    event: 'chat_message',
    payload: messageEntry(message, base),
  });
  if (process.env.BENCH_DEBUG) console.log(`[bench] publication ${run} delivered to ${delivered}`);
  const at = await page.evaluate(() => window.__bench.bubble);
  const frame = await page.evaluate(() => window.__bench.lastFrameAt);
  return at - frame;
}

/** The tap on Send to the optimistic bubble, nothing subtracted. */
async function sendToBubble(page: Page, run: number) {
  const text = `Sent by the bench ${run}`;
  await page.getByTestId('chat-input-field').fill(text);
  await page.evaluate((t) => window.__bench.watchBubble(t), text);
  await page.getByTestId('chat-send').click();
  const at = await page.evaluate(() => window.__bench.bubble);
  const tapped = await page.evaluate(() => window.__bench.lastTapAt);
  return at - tapped;
}

async function usedHeap(page: Page): Promise<number> {
  const session = await page.context().newCDPSession(page);
  await session.send('HeapProfiler.collectGarbage');
  await session.send('HeapProfiler.collectGarbage');
  const usage = await session.send('Runtime.getHeapUsage');
  await session.detach();
  return usage.usedSize;
}

/** Chats opened from the list and closed with the back button, in turn; heap after GC before and after. */
async function heapGrowth(page: Page, url: string, chats: readonly Chat[]): Promise<number> {
  await page.goto(`${url}/chats/all`);
  const open = async (chat: Chat) => {
    await page.getByTestId(`chat-row-${chat.id}`).click();
    await page.getByTestId('message-text').first().waitFor();
    await page.getByTestId('app-bar-back').click();
    await page.getByTestId('page-PageChat').waitFor({ state: 'detached' });
  };
  await page.getByTestId(`chat-row-${chats[0].id}`).waitFor({ timeout: 30_000 });
  // one round first, so code and pictures loaded once are not counted as growth
  for (const chat of chats) await open(chat);
  await page.waitForTimeout(500);
  const before = await usedHeap(page);
  for (let i = 0; i < chatCycles; i++) await open(chats[i % chats.length]);
  await page.waitForTimeout(500);
  const after = await usedHeap(page);
  return after - before;
}

const ms = (value: number) => `${Math.round(value * 10) / 10} ms`;

/** Runs one measure; a failed one prints why instead of its figure, and the others still run. */
async function measured(
  lines: string[],
  [name, what]: [string, string],
  measure: () => Promise<string>,
): Promise<void> {
  if (only && !only.includes(name)) return;
  try {
    lines.push(await measure());
  } catch (error) {
    lines.push(
      `${what}: not measured (${error instanceof Error ? error.message.split('\n')[0] : String(error)})`,
    );
  }
}

const round = (values: number[]) => values.map((v) => Math.round(v * 10) / 10).join(', ');

/** The chat figures, each a printed line, the chat library's reference app beside them. */
export async function chatFigures(
  browser: Browser,
  running: RunningService,
  libraryUrl: string,
): Promise<string[]> {
  const { service, url } = running;
  const { user, chat, others } = seedUser(service);
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const lines: string[] = [];
  // the page and the browser close at the end as they should; only a close before that is news
  let done = false;
  try {
    const page = await context.newPage();
    if (process.env.BENCH_DEBUG) page.on('console', (message) => console.log(`[page] ${message.text()}`));
    page.on('crash', () => console.error('[bench] the chat page crashed'));
    page.on('close', () => {
      if (!done) console.error('[bench] the chat page closed');
    });
    browser.on('disconnected', () => {
      if (!done) console.error('[bench] the browser went away');
    });
    await page.addInitScript({ content: probes });
    const libraryPage = await context.newPage();
    await libraryPage.addInitScript({ content: probes });
    await signIn(page, url, user);
    await page.goto(`${url}/chats/all/${chat.id}`);
    await page.getByTestId('message-text').first().waitFor({ timeout: 30_000 });
    await storedEntryWritten(page, chat.id);

    await measured(lines, ['scroll', `chat ${historySize} messages scrolled`], async () => {
      const paging = await longestWhilePagingBack(page);
      await openLibraryChat(libraryPage, libraryUrl, 'library');
      const library = await longestWhilePagingBack(libraryPage);
      const passes: number[] = [];
      for (let i = 0; i < scrollPasses; i++) passes.push(await scrollPass(page));
      return (
        `chat ${historySize} messages paged back to the first message: longest task ${ms(paging.longest)} ` +
        `(target <= ${targets.longTaskMs} ms${paging.nudges > 0 ? `; paging held ${paging.nudges} times until scrolled again` : ''}), ` +
        `${libraryVersion} scrolled back to its first message: ${ms(library.longest)}\n` +
        // the worst pass: a single long task is a stutter the reader sees
        `chat ${historySize} messages loaded: longest task while scrolling ${ms(Math.max(...passes))} ` +
        `(target <= ${targets.longTaskMs} ms) (passes of ${scrollSteps} screens: ${round(passes)})`
      );
    });

    await measured(lines, ['publication', 'realtime publication to its bubble'], async () => {
      await scrollList(page, 'newest');
      const publications: number[] = [];
      for (let i = 0; i < bubbleRuns; i++)
        publications.push(await publicationToBubble(page, running, user, chat, i));
      return (
        `realtime publication to its bubble: median ${ms(median(publications))} ` +
        `(target <= ${targets.bubbleMs} ms) (runs: ${round(publications)})`
      );
    });

    await measured(lines, ['send', 'tap Send to the optimistic bubble'], async () => {
      const sends: number[] = [];
      for (let i = 0; i < bubbleRuns; i++) {
        sends.push(await sendToBubble(page, i));
        await page.waitForTimeout(100);
      }
      return (
        `tap Send to the optimistic bubble: median ${ms(median(sends))} (target <= ${targets.bubbleMs} ms) ` +
        `(runs: ${round(sends)})`
      );
    });

    await measured(lines, ['first', `chat ${historySize} messages first render`], async () => {
      const renders: number[] = [];
      const library: number[] = [];
      const libraryPageWindow: number[] = [];
      // interleaved, so load on the machine falls on all three alike
      for (let i = 0; i < firstRenderRuns; i++) {
        renders.push(await firstRender(page, url, chat.id));
        library.push(await openLibraryChat(libraryPage, libraryUrl, 'library'));
        libraryPageWindow.push(await openLibraryChat(libraryPage, libraryUrl, 'page'));
      }
      const app = median(renders);
      const reference = median(library);
      return (
        `chat ${historySize} messages restored: first render median ${ms(app)} ` +
        `(target <= ${targets.firstRenderMs} ms and no slower than the library), ` +
        `${libraryVersion}: median ${ms(reference)}, ratio ${(app / reference).toFixed(2)}x; ` +
        `the library with the page's window settings: median ${ms(median(libraryPageWindow))} ` +
        `(tap on the row to the first bubbles; runs: app ${round(renders)}; library ${round(library)}; ` +
        `library with the page's window ${round(libraryPageWindow)})`
      );
    });

    await measured(lines, ['heap', `heap growth after opening and closing ${chatCycles} chats`], async () => {
      const growth = await heapGrowth(page, url, [chat, ...others]);
      return (
        `heap growth after opening and closing ${chatCycles} chats: ${(growth / 1024 / 1024).toFixed(2)} MB ` +
        `(target <= ${targets.heapMb} MB)`
      );
    });
  } finally {
    done = true;
    await context.close();
  }
  return lines;
}
