// axe-core on every registered page, as the logged-in demo resident, in the normal mode and in the elder mode:
// any critical or serious finding fails the page's test and is named with its rule and elements.
// A11Y_DARK=1 runs the same in the phone's dark scheme.
import { PAGE_PATHS, describeFindings, expect, openPage, seriousFindings, test, type Mode } from './a11y-pages';

const MODES: { mode: Mode; name: string }[] = [
  { mode: '', name: 'normal' },
  { mode: 'large', name: 'elder' },
];
const DARK = process.env.A11Y_DARK === '1';

test.describe.configure({ mode: 'parallel' });
if (DARK) test.use({ colorScheme: 'dark' });

for (const { mode, name } of MODES) {
  for (const path of PAGE_PATHS) {
    test(`axe finds nothing critical or serious: ${name}${DARK ? ' dark' : ''} ${path}`, async ({ page, session }) => {
      await openPage(page, session, path, mode);
      if (mode) await expect(page.locator('html')).toHaveClass(/\belder\b/);
      const findings = await seriousFindings(page);
      expect(findings, describeFindings(`${name} ${path}`, findings)).toEqual([]);
    });
  }
}
