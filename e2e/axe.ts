// axe-core over the page as it stands, reduced to the rule and the elements that break it.
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";

/** WCAG 2.2 A and AA (2.2 adds target size), with axe's own best practices beside them. */
const tags = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22aa", "best-practice"];

/**
 * Waits until no animation or transition with an end is running, so that axe reads the
 * colours the page comes to rest with, not those of a dialog halfway through fading in.
 * Endless ones (spinners) are left out: they never finish and move nothing axe measures.
 */
export async function settled(page: Page) {
  await page.evaluate(async () => {
    const frame = () => new Promise((done) => requestAnimationFrame(() => done(undefined)));
    const moving = () =>
      document
        .getAnimations()
        .filter(
          (animation) =>
            animation.playState === "running" &&
            animation.effect?.getComputedTiming().endTime !== Number.POSITIVE_INFINITY,
        );
    // Two frames between looks: a style changed in the last step starts its transition late.
    for (let round = 0; round < 50; round++) {
      await frame();
      await frame();
      const running = moving();
      if (running.length === 0) return;
      await Promise.allSettled(running.map((animation) => animation.finished));
    }
    throw new Error("animations kept starting for 50 rounds");
  });
}

/** `narrow` limits what is checked: a part of the page, or some rules left out. */
export async function violations(page: Page, narrow = (axe: AxeBuilder) => axe) {
  await settled(page);
  // The name-versus-visible-text check is marked experimental and is off unless asked for.
  const result = await narrow(
    new AxeBuilder({ page })
      .options({ rules: { "label-content-name-mismatch": { enabled: true } } })
      .withTags(tags),
  ).analyze();
  return result.violations.map((violation) => ({
    id: violation.id,
    nodes: violation.nodes.map((node) => `${node.target.join(" ")}: ${node.failureSummary}`),
  }));
}
