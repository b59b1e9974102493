import { test as base, type BrowserContext } from '@playwright/test';

export * from '@playwright/test';

/**
 * Every journey runs under the web app's Content-Security-Policy and fails on any violation of
 * it, in the app or in the login page's frame, in the journey's own context or in any context it
 * opens. A journey that provokes a violation on purpose takes it out of `cspViolations`.
 */
export const test = base.extend<{ cspViolations: string[] }>({
  cspViolations: [
    async ({ context, browser }, use) => {
      const violations: string[] = [];
      const watch = async (watched: BrowserContext) => {
        // The browser's own report of a blocked script, style, frame or connection.
        // A refused frame-ancestors is reported to the page doing the framing, never one of ours:
        // it is what the framing journeys expect, not a fault of the app.
        watched.on('console', (message) => {
          const text = message.text();
          if (/Content Security Policy/i.test(text) && !/frame-ancestors/.test(text)) violations.push(text);
        });
        // And the page's violation events, in every frame, for what the console leaves out.
        await watched.addInitScript(() => {
          document.addEventListener('securitypolicyviolation', (event) => {
            console.error(`Content Security Policy violation event: ${event.violatedDirective} blocked ${event.blockedURI || 'inline'}`);
          });
        });
      };
      await watch(context);
      const newContext = browser.newContext.bind(browser);
      browser.newContext = async (...args) => {
        const opened = await newContext(...args);
        await watch(opened);
        return opened;
      };
      await use(violations);
      browser.newContext = newContext;
      if (violations.length > 0) throw new Error(`Content-Security-Policy violations:\n${violations.join('\n')}`);
    },
    { auto: true },
  ],
});
