import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
import { coloursOf } from './brandContrast';
import { runningAsRoot } from './chromium';

export const LIGHTHOUSE_CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const;
export type LighthouseCategory = (typeof LIGHTHOUSE_CATEGORIES)[number];
export type LighthouseScores = Record<LighthouseCategory, number>;

/** One element the contrast audit flagged, with the colours it measured. */
export interface ContrastNode {
  readonly fg: string | null;
  readonly bg: string | null;
  readonly snippet: string;
}

export interface LighthouseResult {
  readonly scores: LighthouseScores;
  /** The audits that cost points, per category: the audit's id first, then what it names. */
  readonly failing: Record<LighthouseCategory, string[]>;
  /** Every element the contrast audit flagged. */
  readonly contrast: readonly ContrastNode[];
}

/** The elements of the contrast audit's table with the colours its explanation names. */
export function contrastNodes(details: unknown): ContrastNode[] {
  const items = field(details, 'items');
  if (!Array.isArray(items)) return [];
  return items.map((item: unknown) => {
    const node = field(item, 'node');
    const explanation = field(node, 'explanation');
    const snippet = field(node, 'snippet');
    return {
      ...coloursOf(typeof explanation === 'string' ? explanation : ''),
      snippet: typeof snippet === 'string' ? snippet.slice(0, 80) : '',
    };
  });
}

const field = (o: unknown, key: string): unknown =>
  typeof o === 'object' && o !== null ? (o as Record<string, unknown>)[key] : undefined;

/** What the first row of an audit's table names (a URL or a node), to say what cost the points. */
function firstItemOf(details: unknown): string | undefined {
  const items = field(details, 'items');
  const first: unknown = Array.isArray(items) ? items[0] : undefined;
  const text =
    field(field(first, 'sourceLocation'), 'url') ??
    field(first, 'url') ??
    field(field(first, 'node'), 'snippet') ??
    field(first, 'description');
  return typeof text === 'string' ? `[${text.slice(0, 80)}]` : undefined;
}

/** One Lighthouse run with its default mobile settings, in a Chromium of its own. */
export async function lighthouseRun(
  url: string,
  chromePath: string,
  track: (stop: () => void) => void,
): Promise<LighthouseResult> {
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: ['--headless=new', ...(runningAsRoot() ? ['--no-sandbox'] : [])],
  });
  track(() => {
    chrome.kill();
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: [...LIGHTHOUSE_CATEGORIES],
    });
    if (!result) throw new Error('Lighthouse gave no result');
    const { categories, audits, runtimeError } = result.lhr;
    if (runtimeError) throw new Error(`Lighthouse: ${runtimeError.message}`);
    const score = (c: LighthouseCategory): number => {
      const s = categories[c]?.score;
      if (typeof s !== 'number') throw new Error(`Lighthouse gave no ${c} score`);
      return Math.round(s * 100);
    };
    const failing = (c: LighthouseCategory): string[] =>
      (categories[c]?.auditRefs ?? [])
        .filter((ref) => ref.weight > 0)
        .map((ref) => audits[ref.id])
        .filter((a) => a !== undefined && typeof a.score === 'number' && a.score < 1)
        .map((a) => [a?.id, a?.displayValue, firstItemOf(a?.details)].filter(Boolean).join(' '));
    return {
      scores: {
        performance: score('performance'),
        accessibility: score('accessibility'),
        'best-practices': score('best-practices'),
      },
      failing: {
        performance: failing('performance'),
        accessibility: failing('accessibility'),
        'best-practices': failing('best-practices'),
      },
      contrast: contrastNodes(audits['color-contrast']?.details),
    };
  } finally {
    chrome.kill();
  }
}
