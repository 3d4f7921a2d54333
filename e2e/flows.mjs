// Journey steps shared by the browser journeys: each walks the real screens as a user would.
// The page clock only moves through app.advance(), so waits for the next screen move it on
// in small steps (React reveals lazily loaded screens on a timer).

/** Moves the clock on in small steps until `locator` shows, failing after `maxMs` of app time. */
export async function until(app, locator, maxMs = 15000) {
  for (let spent = 0; spent <= maxMs; spent += 250) {
    if (await locator.isVisible().catch(() => false)) return locator;
    await app.advance(250);
    await app.page.waitForTimeout(20);
  }
  await locator.waitFor({ state: 'visible', timeout: 2000 });
  return locator;
}

/** Waits for the logo, then lets the splash run its 8 seconds and route. */
export async function passSplash(app) {
  await app.page
    .getByRole('img', { name: 'Vellura' })
    .waitFor({ state: 'visible', timeout: 20000 });
  await app.advance(4000);
  await app.advance(4000);
  await app.advance(300);
}

/**
 * The field of that label on the screen on top. Screens below stay in the page on the web,
 * so the visible one is chosen.
 */
export function field(app, label) {
  return app.page.getByLabel(label, { exact: true }).filter({ visible: true });
}

async function fill(app, label, text) {
  await field(app, label).fill(text);
}

/**
 * From the sign-in screen: opens registration, types the address and the password twice,
 * agrees to the terms and presses "Create". The caller checks where it lands.
 */
export async function signUp(app, email, password, { confirm = password, agree = true } = {}) {
  const { page } = app;
  if (!(await page.getByRole('heading', { name: 'Create Account' }).isVisible())) {
    await until(app, page.getByRole('link', { name: 'Create' }));
    await page.getByRole('link', { name: 'Create' }).click();
    await until(app, page.getByRole('heading', { name: 'Create Account' }));
  }
  await fill(app, 'Email', email);
  await fill(app, 'Password', password);
  await fill(app, 'Confirm Password', confirm);
  const box = page.getByRole('checkbox');
  if (((await box.getAttribute('aria-checked')) === 'true') !== agree) await box.click();
  await page.getByRole('button', { name: 'Create', exact: true }).click();
  await app.advance(300);
}

/** On the sign-in screen: types the address and password and presses "Sign In". */
export async function signIn(app, email, password) {
  const { page } = app;
  await until(app, page.getByRole('heading', { name: 'Sign In' }));
  await fill(app, 'Email', email);
  await fill(app, 'Password', password);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await app.advance(300);
}
