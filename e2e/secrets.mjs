// Where secrets may and may not end up: the access token lives in the tab's sessionStorage only,
// and no secret reaches the console lines a journey keeps.
import assert from 'node:assert/strict';

/** The access token the web build keeps for the signed-in user (in the tab's sessionStorage). */
export function accessToken(page) {
  return page.evaluate(() => sessionStorage.getItem('access_token'));
}

/**
 * Fails when any secret (the access token, a password, a push token) shows up in a line the app wrote
 * to the browser console. Empty or missing secrets are refused, so a check cannot pass by accident.
 */
export function assertNoSecrets(stack, secrets) {
  for (const secret of secrets) {
    if (typeof secret !== 'string' || secret.length < 6) throw new Error(`not a secret to look for: ${JSON.stringify(secret)}`);
    const line = stack.consoleLines.find((l) => l.includes(secret));
    if (line !== undefined) throw new Error(`a console line carries a secret: ${line.replace(secret, '<secret>')}`);
  }
}

/**
 * Everything the browser keeps for the app's pages outside sessionStorage: localStorage, cookies
 * (of every origin, httpOnly ones too) and every IndexedDB database's records, as one text.
 */
export async function storedOutsideSession(stack) {
  const inPage = await stack.page.evaluate(async () => {
    const parts = [document.cookie];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      parts.push(`${key}=${localStorage.getItem(key)}`);
    }
    for (const { name } of await indexedDB.databases()) {
      const db = await new Promise((ok, fail) => {
        const open = indexedDB.open(name);
        open.onsuccess = () => ok(open.result);
        open.onerror = () => fail(open.error);
      });
      for (const store of db.objectStoreNames) {
        const all = await new Promise((ok, fail) => {
          const req = db.transaction(store).objectStore(store).getAll();
          req.onsuccess = () => ok(req.result);
          req.onerror = () => fail(req.error);
        });
        parts.push(`${name}/${store}: ${JSON.stringify(all)}`);
      }
      db.close();
    }
    return parts.join('\n');
  });
  const cookies = (await stack.context.cookies()).map((c) => `${c.domain} ${c.name}=${c.value}`);
  return [inPage, ...cookies].join('\n');
}

/** The token is in sessionStorage and nowhere else the browser keeps data for the page. */
export async function assertTokenOnlyInSession(stack, token) {
  assert.ok(typeof token === 'string' && token.length >= 20, 'an access token is held in sessionStorage');
  const elsewhere = await storedOutsideSession(stack);
  assert.ok(!elsewhere.includes(token), 'the access token is kept outside sessionStorage');
}
