import { expect, test as base } from '@playwright/test';

export { expect };
export type { APIRequestContext, Page } from '@playwright/test';

declare global {
  interface Window {
    __reportPolicyViolation?: (violation: string) => void;
  }
}

/**
 * Every browser test runs with a listener for content policy violations in each page it opens;
 * a test whose pages reported one fails after its own steps. `policyViolations` is what was
 * reported so far, for the test that provokes one on purpose.
 */
export const test = base.extend<{ policyViolations: string[] }>({
  policyViolations: [
    async ({ context }, use) => {
      const violations: string[] = [];
      await context.exposeBinding('__reportPolicyViolation', (_source, violation: string) => {
        violations.push(violation);
      });
      await context.addInitScript(() => {
        document.addEventListener(
          'securitypolicyviolation',
          (e) => {
            const where = e.sourceFile ? ` at ${e.sourceFile}:${e.lineNumber}` : '';
            window.__reportPolicyViolation?.(
              `${e.effectiveDirective} blocked ${e.blockedURI || '(inline)'}${where}`,
            );
          },
          true,
        );
      });
      await use(violations);
      expect(violations, 'content security policy violations').toEqual([]);
    },
    { auto: true },
  ],
});
