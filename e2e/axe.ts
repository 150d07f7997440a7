// axe-core over the page as it stands, reduced to the rule and the elements that break it.
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";

/** `narrow` limits what is checked: a part of the page, or some rules left out. */
export async function violations(page: Page, narrow = (axe: AxeBuilder) => axe) {
  // The name-versus-visible-text check is marked experimental and is off unless asked for.
  const result = await narrow(
    new AxeBuilder({ page }).options({
      rules: { "label-content-name-mismatch": { enabled: true } },
    }),
  ).analyze();
  return result.violations.map((violation) => ({
    id: violation.id,
    nodes: violation.nodes.map((node) => `${node.target.join(" ")}: ${node.failureSummary}`),
  }));
}
